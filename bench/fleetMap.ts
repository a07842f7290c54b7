/**
 * The fleet map at 5,000 vehicles in chromium (WebGL on SwiftShader): loaded
 * in ten pages of 500, then a full-fleet live frame each second, measured
 * after the first full drawing (label and cluster bitmaps painted once, then
 * cached). Per animation frame it sums the main thread's script time from a
 * trace (the frame's patch of the fleet index, the cluster rebuild and the
 * markers' reconcile, the layer's drawing); clustered and unclustered, with
 * name labels, at 1x and 4x CPU throttling, with the cluster index rebuilt in
 * its Worker, and printed beside the same fleet rebuilt on the main thread.
 * The update frame of a live frame is the costliest frame from its arrival
 * to the next one's. Budget for the Worker runs: the update frame at most
 * 4 ms median and 8 ms worst at 1x, 16 ms worst at 4x; every frame 4 ms
 * median and none over 16 ms.
 * Run: npx tsx bench/fleetMap.ts
 */
// bench: absolute
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { freePort, median, WEBGL_FLAGS } from "./benchServer";

const SECONDS = 6;
const MEDIAN_BUDGET_MS = 4;
const FRAME_BUDGET_MS = 16;
const UPDATE_MEDIAN_BUDGET_MS = 4;
/** The worst update frame, by CPU throttling. */
const UPDATE_WORST_BUDGET_MS: Record<number, number> = { 1: 8, 4: 16 };

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "toplevel",
];

/** Trace events that run the page's script; nested ones are counted once. */
const SCRIPT = new Set([
  "FunctionCall",
  "EvaluateScript",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "RunMicrotasks",
  "v8.callFunction",
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface Run {
  label: string;
  throttle: number;
  worker: boolean;
  median: number;
  max: number;
  /** The update frame of each live frame. */
  updateMedian: number;
  updateMax: number;
  frames: number;
  updates: number;
}

/** The script events of the costliest frame, largest first: where its time went. */
let worstFrameEvents: string[] = [];

/**
 * Script milliseconds of each frame of the page's main thread, frames cut at
 * each main-thread frame start; and of each live frame's update frame (the
 * costliest frame from its mark to the next).
 */
function scriptPerFrame(events: TraceEvent[]): { perFrame: number[]; perUpdate: number[] } {
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  if (main === undefined) throw new Error("no renderer main thread in the trace");
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const starts = onMain
    .filter((e) => e.name === "BeginMainThreadFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (starts.length < 2) throw new Error("too few frames in the trace");
  // The union of script intervals, so that nested events count once.
  const spans = onMain
    .filter((e) => e.ph === "X" && SCRIPT.has(e.name) && (e.dur ?? 0) > 0)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last !== undefined && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  const perFrame = new Array<number>(starts.length - 1).fill(0);
  let f = 0;
  for (const [from, to] of merged) {
    if (from < starts[0] || from >= starts[starts.length - 1]) continue;
    while (f < starts.length - 2 && from >= starts[f + 1]) f++;
    perFrame[f] += (to - from) / 1000;
  }
  const marks = events
    .filter((e) => e.name === "fleet-frame" && e.pid === main.pid)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const perUpdate = marks.map((mark, i) => {
    const until = marks[i + 1] ?? Number.POSITIVE_INFINITY;
    let most = 0;
    for (let f = 0; f < perFrame.length; f++)
      if (starts[f + 1] > mark && starts[f] < until) most = Math.max(most, perFrame[f]);
    return most;
  });
  const worst = perFrame.indexOf(Math.max(...perFrame));
  worstFrameEvents = onMain
    .filter(
      (e) =>
        e.ph === "X" &&
        SCRIPT.has(e.name) &&
        e.ts >= starts[worst] &&
        e.ts < starts[worst + 1] &&
        (e.dur ?? 0) > 500,
    )
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((e) => {
      const data = e.args?.data ?? {};
      const where = String(data.functionName ?? data.type ?? data.url ?? "");
      return `${e.name}${where === "" ? "" : ` ${where}`} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`;
    });
  return { perFrame, perUpdate };
}

interface BenchPage {
  setUp(options: { worker: boolean; clustered: boolean }): Promise<string>;
  run(seconds: number): Promise<{ updates: number; drawn: number }>;
  tearDown(): void;
}

async function measure(
  page: Page,
  browserTrace: { start(): Promise<void>; stop(): Promise<TraceEvent[]> },
  options: { worker: boolean; clustered: boolean },
  throttle: number,
): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const info = await page.evaluate(
    (o) => (globalThis as unknown as { bench: BenchPage }).bench.setUp(o),
    options,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await browserTrace.start();
  const result = await page.evaluate(
    (s) => (globalThis as unknown as { bench: BenchPage }).bench.run(s),
    SECONDS,
  );
  const events = await browserTrace.stop();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  if (result.drawn < result.updates) {
    throw new Error(`only ${result.drawn} of ${result.updates} frames were drawn`);
  }
  const { perFrame, perUpdate } = scriptPerFrame(events);
  if (perUpdate.length === 0) throw new Error("no live frame marked in the trace");
  const label = `${options.clustered ? "clustered" : "unclustered"}, labels on, rebuild ${options.worker ? "in the Worker" : "on the main thread"}`;
  console.log(`   ${info}; the run's worst frame: ${worstFrameEvents.join(", ") || "-"}`);
  return {
    label,
    throttle,
    worker: options.worker,
    median: median(perFrame),
    max: Math.max(...perFrame),
    updateMedian: median(perUpdate),
    updateMax: Math.max(...perUpdate),
    frames: perFrame.length,
    updates: result.updates,
  };
}

const root = fileURLToPath(new URL("..", import.meta.url));
const port = await freePort();
const vite = await createServer({
  configFile: false,
  root: fileURLToPath(new URL("./fleetMap", import.meta.url)),
  logLevel: "error",
  // Files others change meanwhile must not reload the page under a run.
  server: { host: "127.0.0.1", port, strictPort: true, fs: { allow: [root] }, hmr: false, watch: null },
});
await vite.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: [...WEBGL_FLAGS, "--no-first-run", "--disable-background-networking"],
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
  const trace = {
    start: () => browser.startTracing(page, { categories: CATEGORIES }),
    stop: async () =>
      (JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] })
        .traceEvents,
  };
  for (const throttle of [1, 4]) {
    for (const clustered of [true, false]) {
      const runs: Run[] = [];
      for (const worker of [true, false])
        runs.push(await measure(page, trace, { worker, clustered }, throttle));
      for (const r of runs) {
        console.log(
          `${r.throttle}x CPU, ${r.label}: update frame ${r.updateMedian.toFixed(2)} ms median, ` +
            `${r.updateMax.toFixed(2)} ms max over ${r.updates} full-fleet frames; ` +
            `${r.median.toFixed(2)} ms script per frame (median), ${r.max.toFixed(2)} ms max over ${r.frames} frames`,
        );
      }
      const [worker, mainThread] = runs;
      console.log(
        `   the main-thread rebuild's worst frame is ${(mainThread.max / Math.max(worker.max, 0.01)).toFixed(1)}x the Worker's`,
      );
      if (worker.median > MEDIAN_BUDGET_MS) {
        console.log(
          `OVER BUDGET: median ${worker.median.toFixed(2)} ms > ${MEDIAN_BUDGET_MS} ms (${worker.label}, ${throttle}x)`,
        );
        failed = true;
      }
      if (worker.max > FRAME_BUDGET_MS) {
        console.log(
          `OVER BUDGET: a frame took ${worker.max.toFixed(2)} ms > ${FRAME_BUDGET_MS} ms (${worker.label}, ${throttle}x)`,
        );
        failed = true;
      }
      if (throttle === 1 && worker.updateMedian > UPDATE_MEDIAN_BUDGET_MS) {
        console.log(
          `OVER BUDGET: update frame median ${worker.updateMedian.toFixed(2)} ms > ${UPDATE_MEDIAN_BUDGET_MS} ms (${worker.label}, 1x)`,
        );
        failed = true;
      }
      if (worker.updateMax > UPDATE_WORST_BUDGET_MS[throttle]) {
        console.log(
          `OVER BUDGET: an update frame took ${worker.updateMax.toFixed(2)} ms > ${UPDATE_WORST_BUDGET_MS[throttle]} ms (${worker.label}, ${throttle}x)`,
        );
        failed = true;
      }
    }
  }
} finally {
  await browser.close();
  await vite.close();
}
if (failed) process.exitCode = 1;
