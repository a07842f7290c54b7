/**
 * Panning the fleet map on the demo world's tiles at 4x CPU throttling, in
 * chromium (WebGL on SwiftShader): the app's map view with 2,000 vehicle
 * markers over the city at zoom 13, moved a few pixels every animation frame
 * for some seconds as a finger drags it, the tiles coming from the service's
 * tile route over HTTP (drawn as they are first asked for, as on a first
 * visit). Per frame it times the map's own script for the move (the view,
 * the tile layers' bookkeeping, the markers' redraw) and the frame's length,
 * printed beside the same panning on the plain background. Budget with
 * tiles, as the fleet map's: 4 ms of script per frame at the median, no
 * frame's script over 16 ms.
 * Run: npx tsx bench/fleetMapPan.ts
 */
// bench: absolute
import Fastify from "fastify";
import { registerTileRoutes } from "../service/src/tiles/TileRoutes";
import { freePort, median, openBenchPage, WEBGL_FLAGS } from "./benchServer";

const SECONDS = 8;
const STEP = 0.00012;
const MEDIAN_BUDGET_MS = 4;
const FRAME_BUDGET_MS = 16;

interface PanPage {
  setUp(tileBase: string | null): void;
  pan(seconds: number, step: number): Promise<{ frames: number[]; script: number[] }>;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

const tiles = Fastify({ logger: false });
registerTileRoutes(tiles, "bench-pan");
const port = await freePort();
await tiles.listen({ host: "127.0.0.1", port });
const { page, close } = await openBenchPage(new URL("./fleetMapPan/", import.meta.url), WEBGL_FLAGS);
let failed = false;
try {
  const cdp = await page.context().newCDPSession(page);
  for (const [label, base] of [
    ["plain background", null],
    ["demo tiles", `http://127.0.0.1:${port}`],
  ] as const) {
    await page.evaluate((b) => (globalThis as unknown as { bench: PanPage }).bench.setUp(b), base);
    await page.waitForTimeout(1500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const { frames, script } = await page.evaluate(
      ([s, step]) => (globalThis as unknown as { bench: PanPage }).bench.pan(s, step),
      [SECONDS, STEP] as const,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const mid = median(script);
    const max = Math.max(...script);
    console.log(
      `4x CPU, panning on the ${label}: ${frames.length} frames; script per frame ${mid.toFixed(2)} ms median, ${max.toFixed(2)} ms max; ` +
        `frames ${median(frames).toFixed(1)} ms median, ${percentile(frames, 0.95).toFixed(1)} ms 95th percentile`,
    );
    if (base !== null) {
      const over = mid > MEDIAN_BUDGET_MS || max > FRAME_BUDGET_MS;
      console.log(
        `budget: ${MEDIAN_BUDGET_MS} ms median, ${FRAME_BUDGET_MS} ms max of script per frame${over ? " OVER BUDGET" : ""}`,
      );
      failed = over;
    }
  }
} finally {
  await close();
  await tiles.close();
}
if (failed) process.exitCode = 1;
