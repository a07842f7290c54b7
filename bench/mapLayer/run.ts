/**
 * Runs the map-layer benchmark page in chromium (WebGL on SwiftShader) at 1x
 * and 4x CPU throttling and prints its figures; the entry files decide what
 * fails. See page.ts for what one run does.
 */
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { freePort, median, WEBGL_FLAGS } from "../benchServer";

export interface Figures {
  throttle: number;
  /** Median and largest script time per animation frame, in milliseconds. */
  median: number;
  maxAtUpdate: number;
  medianAtUpdate: number;
  frames: number;
  dropped: number;
  /** Median script time of a frame that rebuilds every marker as a Leaflet page element. */
  domMedian: number;
}

interface Run {
  between: number[];
  atUpdate: number[];
  intervals: number[];
}

/** `seconds` of sprite frames and `domFrames` page-element frames at each throttling. */
export async function runMapBenchmark(
  seconds: number,
  domFrames: number,
): Promise<{ path: string; figures: Figures[] }> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const port = await freePort();
  const vite = await createServer({
    configFile: false,
    root: fileURLToPath(new URL(".", import.meta.url)),
    logLevel: "error",
    server: { host: "127.0.0.1", port, strictPort: true, fs: { allow: [root] } },
  });
  await vite.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: [...WEBGL_FLAGS, "--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    const path = (await page.evaluate(() =>
      (globalThis as unknown as { bench: { setUp(): Promise<string> } }).bench.setUp(),
    )) as string;
    console.log(`drawing path: ${path}`);
    const cdp = await page.context().newCDPSession(page);
    const figures: Figures[] = [];
    for (const throttle of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const sprites = (await page.evaluate(
        (seconds) =>
          (globalThis as unknown as { bench: { runSprites(s: number): Promise<unknown> } }).bench.runSprites(
            seconds,
          ),
        seconds,
      )) as Run;
      const dom = (await page.evaluate(
        (frames) =>
          (
            globalThis as unknown as { bench: { runDomMarkers(f: number): Promise<unknown> } }
          ).bench.runDomMarkers(frames),
        throttle === 1 ? domFrames : Math.max(2, Math.ceil(domFrames / 3)),
      )) as Run;
      const all = [...sprites.between, ...sprites.atUpdate];
      if (sprites.atUpdate.length === 0 || sprites.between.length === 0) {
        throw new Error(`too few frames measured at ${throttle}x: ${all.length}`);
      }
      const typical = median(sprites.intervals);
      const result: Figures = {
        throttle,
        median: median(all),
        medianAtUpdate: median(sprites.atUpdate),
        maxAtUpdate: Math.max(...sprites.atUpdate),
        frames: sprites.intervals.length,
        // A frame came late when its interval is half again the usual one.
        dropped: sprites.intervals.filter((i) => i > typical * 1.5).length,
        domMedian: median(dom.between),
      };
      figures.push(result);
      console.log(
        `${throttle}x CPU: 5,000 sprite markers, 500 gliding: ${result.median.toFixed(2)} ms script per frame (median), ` +
          `at the second's update ${result.medianAtUpdate.toFixed(2)} ms median, ${result.maxAtUpdate.toFixed(2)} ms max; ` +
          `${result.dropped} of ${result.frames} frames late (frame interval ${typical.toFixed(1)} ms; not judged here: no GPU)`,
      );
      console.log(`   update frames: ${sprites.atUpdate.map((t) => t.toFixed(1)).join(", ")} ms`);
      console.log(
        `${throttle}x CPU: all markers rebuilt as Leaflet page elements: ${result.domMedian.toFixed(2)} ms per frame; ` +
          `ratio ${(result.domMedian / result.median).toFixed(1)}x the sprite layer`,
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { path, figures };
  } finally {
    await browser.close();
    await vite.close();
  }
}
