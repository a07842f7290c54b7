/**
 * Live frames in chromium at 4x CPU throttling: frames of full `GpsData`
 * records as the motion simulator sends them, 500 and 5,000 positions, one a
 * second, read by the socket client's Worker. Prints the main thread's time
 * per frame (unpacking the Worker's message and patching the fleet index) and
 * the bytes posted per frame (and how many of them are copied rather than
 * transferred), beside reading and patching the same frames on
 * the main thread. Over budget (median above 2 ms at 5,000) it exits non-zero.
 * Run: npx tsx bench/liveFrames.ts
 */
// bench: absolute
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { WebSocketServer } from "ws";
import type { JsonRecord } from "../service/src/demo/DemoFleet";
import { liveVehiclesOf } from "../service/src/LiveFeed";
import { MotionSimulator } from "../service/src/sim/MotionSimulator";
import { makeSimulatedFleet } from "../service/src/sim/SimulatedFleet";
import { freePort, median } from "./benchServer";
import type { BenchPage } from "./liveFrames/page";

const SIZES = [500, 5000];
const FRAMES = 31;
const WARM_UP = 5;
const MAIN_THREAD_RUNS = 11;
const THROTTLE = 4;
const BUDGET_MS = 2;
/** Rows on show (a screenful of the vehicle list) travel whole. */
const SHOWN = 20;
const START = Date.parse("2026-03-02T08:00:00.000Z");

/** The fleet reply and `count` frames one second apart, every vehicle in each. */
function fixtures(size: number, count: number): { reply: string; frames: string[] } {
  const fleet = makeSimulatedFleet("bench-owner", size, new Date(START));
  const sim = new MotionSimulator({ seed: "bench" });
  const vehicles = liveVehiclesOf(fleet);
  for (const v of vehicles) sim.add({ ...v, inService: true });
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    const gpsArray = vehicles.map((v) => sim.positionAt(v.deviceId, START + i * 1000) as JsonRecord);
    frames.push(JSON.stringify({ response: 200, message: "", gpsArray }));
  }
  const reply = JSON.stringify({
    response: 200,
    message: "",
    vehicleArray: fleet.vehicles,
    gpsArray: fleet.positions,
  });
  return { reply, frames };
}

const root = fileURLToPath(new URL("..", import.meta.url));
const vitePort = await freePort();
const vite = await createServer({
  configFile: false,
  root: fileURLToPath(new URL("./liveFrames", import.meta.url)),
  logLevel: "error",
  plugins: [react()],
  server: { host: "127.0.0.1", port: vitePort, strictPort: true, fs: { allow: [root] } },
});
await vite.listen();

const socketPort = await freePort();
const sockets = new WebSocketServer({ host: "127.0.0.1", port: socketPort });
let client: import("ws").WebSocket | null = null;
sockets.on("connection", (ws) => {
  ws.once("message", () => {
    client = ws;
  });
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  // A collection on demand lets each size start from a settled heap.
  args: ["--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"],
});
let failed = false;
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${vitePort}/index.html`);
  await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

  for (const size of SIZES) {
    const { reply, frames } = fixtures(size, FRAMES);
    client = null;
    await page.evaluate(
      ([url, replyText, shown]) =>
        (globalThis as unknown as { bench: BenchPage }).bench.connect(url, replyText, shown),
      [`ws://127.0.0.1:${socketPort}/live`, reply, SHOWN] as const,
    );
    const deadline = Date.now() + 30_000;
    while (client === null && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    if (client === null) throw new Error("the page's Worker did not connect");
    const socket: import("ws").WebSocket = client;
    // The fleet reply was just decoded into the index: let its garbage go before measuring.
    await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
    await new Promise((r) => setTimeout(r, 1000));
    // One frame a second, as the service sends them; the page is left alone in between
    // (polling it would load its thread and heap and add to what is measured).
    for (const frame of frames) {
      socket.send(frame);
      await new Promise((r) => setTimeout(r, 1000));
    }
    await page.waitForFunction(
      (n) => (globalThis as unknown as { bench: BenchPage }).bench.handled() >= n,
      frames.length,
      { timeout: 30_000 },
    );
    const results = await page.evaluate(() =>
      (globalThis as unknown as { bench: BenchPage }).bench.results(),
    );
    const inThread = await page.evaluate(
      ([replyText, texts, runs]) =>
        (globalThis as unknown as { bench: BenchPage }).bench.onMainThread(replyText, texts, runs),
      [reply, frames.slice(0, 3), MAIN_THREAD_RUNS] as const,
    );
    // The first frames warm the code up.
    const worker = median(results.perFrame.slice(WARM_UP));
    const main = median(inThread.slice(1));
    const frameKb = frames[0].length / 1024;
    console.log(
      `${size} positions (frame ${frameKb.toFixed(0)} kB): main thread per frame with the Worker ${worker.toFixed(2)} ms ` +
        `(of which taking the message in ${median(results.perFrameRead.slice(WARM_UP)).toFixed(2)} ms; ` +
        `posted ${(median(results.postedBytes) / 1024).toFixed(1)} kB, of which ${(median(results.copiedBytes) / 1024).toFixed(1)} kB copied, the rest transferred; ` +
        `${results.patchedRows} rows patched); ` +
        `reading and patching on the main thread ${main.toFixed(2)} ms; ratio ${(worker / main).toFixed(3)} ` +
        `(${THROTTLE}x CPU throttling)`,
    );
    if (results.patchedRows !== size) {
      console.log(`FAIL: ${results.patchedRows} of ${size} rows were patched`);
      failed = true;
    }
    if (size === 5000 && worker > BUDGET_MS) {
      console.log(`OVER BUDGET: ${worker.toFixed(2)} ms > ${BUDGET_MS} ms per frame at 5,000 positions`);
      failed = true;
    }
    if (worker >= main) {
      console.log("FAIL: the Worker path costs the main thread no less than reading on it");
      failed = true;
    }
  }
} finally {
  await browser.close();
  sockets.close();
  await vite.close();
}
if (failed) process.exitCode = 1;
