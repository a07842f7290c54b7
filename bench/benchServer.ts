/** Helpers of the benchmarks that run a page in chromium. */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";

/** A port free on the loopback address right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The middle value (the upper one of an even count); 0 for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** WebGL runs on SwiftShader here; without these flags headless chromium reads its output back on the main thread. */
export const WEBGL_FLAGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--enable-gpu-rasterization",
  "--enable-accelerated-2d-canvas",
];

/**
 * Builds the bench page in `dir` (its index.html), serves it on the loopback
 * address and opens it phone-sized in chromium (with `args`), waiting until
 * the page has set its title to "ready". `close` ends it all and removes the
 * build.
 */
export async function openBenchPage(
  dir: URL,
  args: readonly string[] = [],
): Promise<{ page: Page; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "bench-page-"));
  // A production build: development React checks every element and would be timed with it.
  await build({
    configFile: false,
    root: fileURLToPath(dir),
    base: "./",
    mode: "production",
    logLevel: "error",
    plugins: [react()],
    resolve: { conditions: ["browser"] },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  const port = await freePort();
  const server = await preview({
    configFile: false,
    root: outDir,
    logLevel: "error",
    preview: { host: "127.0.0.1", port, strictPort: true },
    build: { outDir },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: [...args, "--no-first-run", "--disable-background-networking"],
  });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 120_000 });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
