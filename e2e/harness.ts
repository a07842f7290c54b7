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

/**
 * The latest moment, up to now, at the local time of day "HH:MM": the times
 * browser tests run at. Never ahead of the real time, so the sign-in tokens
 * the emulator gives stay valid in the page.
 */
export function atTimeOfDay(hhmm: string): Date {
  const [hours, minutes] = hhmm.split(":").map(Number);
  const at = new Date();
  at.setHours(hours, minutes, 0, 0);
  if (at.getTime() > Date.now()) at.setDate(at.getDate() - 1);
  return at;
}

/** When a browser test runs unless it asks for another time: midday, when every day's figures exist. */
export const MIDDAY = "12:00";
/** Just after local midnight: today has only just begun. */
export const JUST_AFTER_MIDNIGHT = "00:03";

/** Runs the service's time on from `at` (its test routes only). */
export async function setServiceTime(at: Date): Promise<void> {
  const reply = await fetch(`${baseUrl()}/__test/clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ at: at.toISOString() }),
  });
  if (!reply.ok) throw new Error(`The service's time could not be set: ${reply.status}`);
}

/**
 * Runs the page's clock and the service's on from `at`, together: a test
 * reads the same day in the app as the service reports on.
 */
export async function runAt(context: BrowserContext, at: Date): Promise<void> {
  await context.clock.install({ time: at });
  await setServiceTime(at);
}

export interface PhoneOptions {
  /** When the test runs (page and service): `atTimeOfDay(MIDDAY)` unless given. */
  at?: Date;
}

/** A phone-sized page that records console errors and failed page scripts. */
export async function openPhone(
  browser: Browser,
  path = "/",
  { at = atTimeOfDay(MIDDAY) }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: false,
  });
  await runAt(context, at);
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

/**
 * Moves the fleet history of the account with the address back by `days`, as
 * if it had been made then: a new account has no past days to report.
 */
export async function moveHistoryBack(email: string, days: number): Promise<void> {
  const reply = await fetch(`${baseUrl()}/__test/history/move_back`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, days }),
  });
  const { moved } = (await reply.json()) as { moved?: number };
  if (!moved) throw new Error(`no fleet of ${email} to move back`);
}

/** What the service received on a path (tokens shown as "<present>", personal values masked). */
export async function serviceRequests(
  path: string,
): Promise<{ path: string; body: Record<string, unknown> }[]> {
  const reply = await fetch(`${baseUrl()}/__test/log?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: { path: string; body: Record<string, unknown> }[] }).requests;
}

/** Forgets what the service received so far, for a test that reads the requests of its own steps only. */
export async function clearServiceRequests(): Promise<void> {
  await fetch(`${baseUrl()}/__test/log`, { method: "DELETE" });
}
