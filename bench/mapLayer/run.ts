/**
 * Runs the map-layer benchmark page in chromium (WebGL on SwiftShader) at 1x
 * and 4x CPU throttling and prints its figures; the entry files decide what
 * fails. See page.ts for what one run does.
 */
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { freePort, median, WEBGL_FLAGS } from "../benchServer";

/** Script milliseconds per animation frame of one way of drawing the fleet. */
export interface DrawingFigures {
  /** Median over every frame. */
  median: number;
  /** Median and largest of the frames that took the second's full-fleet update. */
  medianAtUpdate: number;
  maxAtUpdate: number;
}

export interface Figures {
  throttle: number;
  sprites: DrawingFigures;
  /** Leaflet markers moved with setLatLng: the fair baseline. */
  leafletMarkers: DrawingFigures;
  /** Leaflet circle markers on its canvas renderer, moved the same way. */
  canvas: DrawingFigures;
  frames: number;
  dropped: number;
}

interface Run {
  between: number[];
  atUpdate: number[];
  intervals: number[];
}

type Runner = "runSprites" | "runLeafletMarkers" | "runCanvas";

function figuresOf(run: Run, throttle: number, name: string): DrawingFigures {
  if (run.atUpdate.length === 0 || run.between.length === 0) {
    throw new Error(`too few frames measured for ${name} at ${throttle}x`);
  }
  return {
    median: median([...run.between, ...run.atUpdate]),
    medianAtUpdate: median(run.atUpdate),
    maxAtUpdate: Math.max(...run.atUpdate),
  };
}

const describe = (f: DrawingFigures) =>
  `update frame ${f.medianAtUpdate.toFixed(2)} ms median, ${f.maxAtUpdate.toFixed(2)} ms max; ${f.median.toFixed(2)} ms per frame (median)`;

/** `seconds` of frames of the sprite layer, and `baselineSeconds` of each baseline, at each throttling. */
export async function runMapBenchmark(
  seconds: number,
  baselineSeconds: number,
): Promise<{ path: string; figures: Figures[] }> {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  const port = await freePort();
  const vite = await createServer({
    configFile: false,
    root: fileURLToPath(new URL(".", import.meta.url)),
    logLevel: "error",
    server: { host: "127.0.0.1", port, strictPort: true, fs: { allow: [root] }, hmr: false, watch: null },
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
    const measure = (runner: Runner, s: number) =>
      page.evaluate(
        ([r, n]) =>
          (globalThis as unknown as { bench: Record<Runner, (s: number) => Promise<Run>> }).bench[r](n),
        [runner, s] as const,
      ) as Promise<Run>;
    const cdp = await page.context().newCDPSession(page);
    const throttles = [1, 4];
    // The sprite layer first at every throttling: the baselines' thousands of page elements and
    // canvas paths leave garbage and GPU work behind that would be timed with it.
    const spriteRuns: Run[] = [];
    for (const throttle of throttles) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      spriteRuns.push(await measure("runSprites", seconds));
    }
    const figures: Figures[] = [];
    for (const [at, throttle] of throttles.entries()) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const sprites = spriteRuns[at];
      const leafletMarkers = await measure("runLeafletMarkers", baselineSeconds);
      const canvas = await measure("runCanvas", baselineSeconds);
      const typical = median(sprites.intervals);
      const result: Figures = {
        throttle,
        sprites: figuresOf(sprites, throttle, "the sprite layer"),
        leafletMarkers: figuresOf(leafletMarkers, throttle, "Leaflet markers"),
        canvas: figuresOf(canvas, throttle, "Leaflet canvas"),
        frames: sprites.intervals.length,
        // A frame came late when its interval is half again the usual one.
        dropped: sprites.intervals.filter((i) => i > typical * 1.5).length,
      };
      figures.push(result);
      console.log(
        `${throttle}x CPU, 5,000 vehicles with labels, 500 gliding, every one moved each second:\n` +
          `   sprite layer (packed): ${describe(result.sprites)}; ` +
          `${result.dropped} of ${result.frames} frames late (frame interval ${typical.toFixed(1)} ms; not judged here: no GPU)\n` +
          `   Leaflet markers moved with setLatLng: ${describe(result.leafletMarkers)}\n` +
          `   Leaflet canvas circle markers moved with setLatLng: ${describe(result.canvas)}`,
      );
      console.log(`   sprite update frames: ${sprites.atUpdate.map((t) => t.toFixed(1)).join(", ")} ms`);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { path, figures };
  } finally {
    await browser.close();
    await vite.close();
  }
}
