import { accessSync, constants, mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { maskValue } from "../service/src/RequestLog";

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return "/usr/bin/chromium";
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** WebGL runs on SwiftShader here; without these flags headless chromium reads every frame back slowly. */
export const SWIFTSHADER_FLAGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--enable-gpu-rasterization",
  "--enable-accelerated-2d-canvas",
];

/** Chromium for pages with a map: its marker layer draws with WebGL. */
export function launchMapBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...SWIFTSHADER_FLAGS,
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** For a test file: one map browser, launched before its tests and closed after them. Call the result in the tests. */
export function useMapBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchMapBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error("The browser is not launched yet");
    return browser;
  };
}

/** Address of the local service, which serves the built app. */
export function baseUrl(): string {
  return inject("baseUrl");
}

export function emulatorUrl(): string {
  return inject("emulatorUrl");
}

/** A phone-sized page that records console errors and failed page scripts. */
export async function openPhone(
  browser: Browser,
  path = "/",
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  await page.goto(`${baseUrl()}${path}`);
  return { context, page, errors };
}

export function screenshotPath(name: string): string {
  const dir = join(__dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/** A personal value (phone, address, e-mail, push token) as the service's request log shows it. */
export function masked(value: string): string {
  return maskValue(inject("logKey"), value);
}

/** What the service received on a path (tokens shown as "<present>", personal values masked). */
export async function serviceRequests(
  path: string,
): Promise<{ path: string; body: Record<string, unknown> }[]> {
  const reply = await fetch(`${baseUrl()}/__test/log?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: { path: string; body: Record<string, unknown> }[] }).requests;
}
