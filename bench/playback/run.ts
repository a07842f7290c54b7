/**
 * Runs the playback benchmark page in chromium (WebGL on SwiftShader): a day
 * of 1 s positions made by the motion simulator (86,400, each with lat, lon,
 * deviceSpeed, gpsDate, bearing and deviceState), served to the real
 * playback screen. See page.tsx for what the page times; the entry files
 * decide what fails.
 */
import { makeDemoFleet } from "../../service/src/demo/DemoFleet";
import { MotionSimulator } from "../../service/src/sim/MotionSimulator";
import { routeHistory } from "../../service/src/sim/RouteHistory";
import { median, openBenchPage, WEBGL_FLAGS } from "../benchServer";

const DAY_START = Date.parse("2026-12-25T00:00:00Z");
const DAY = 86_400_000;
const PLAY_SECONDS = 3;
/** The route-history reply of a moving demo vehicle's day at 1 s, with its stops and trips. */
function dayReply(): { text: string; vehicle: Record<string, unknown>; positions: number } {
  const fleet = makeDemoFleet("bench", new Date(DAY_START));
  const index = fleet.positions.findIndex((p) => p.deviceState === "moving");
  const vehicle = fleet.vehicles[index];
  const deviceId = String(vehicle.deviceId);
  const sim = new MotionSimulator({ seed: "bench" });
  sim.add({ deviceId, position: fleet.positions[index] });
  const gpsArray = sim.track(deviceId, DAY_START, DAY_START + DAY - 1000, 1000).map((fix) => ({
    lat: fix.lat,
    lon: fix.lon,
    deviceSpeed: fix.deviceSpeed,
    gpsDate: fix.gpsDate,
    bearing: fix.bearing,
    deviceState: fix.deviceState,
  }));
  const { stopArray, tripArray } = routeHistory(sim, deviceId, DAY_START, DAY_START + DAY - 1000, 5 * 60_000);
  const report = { vehicle, startDate: new Date(DAY_START).toISOString(), gpsArray, stopArray, tripArray };
  return {
    text: JSON.stringify({ response: 200, message: "Success", report }),
    vehicle,
    positions: gpsArray.length,
  };
}

interface BenchPage {
  decode(text: string): number;
  open(text: string, vehicle: unknown): Promise<number>;
  setPlaying(play: boolean): void;
  index(): number;
}
type Global = { bench: BenchPage };

export interface PlaybackFigures {
  positions: number;
  megabytes: number;
  /** Parsing and decoding the reply alone, ms (median). */
  decode: number;
  /** Opening the screen until the route's lines are drawn, ms (median). */
  open: number;
  /** Main-thread work per tick while playing at 2x, ms. */
  perTick: number;
  ticks: number;
}

/** Opens the playback screen on a day of 1 s positions in chromium and times it (see ../playback.ts). */
export async function runPlaybackBenchmark(): Promise<PlaybackFigures> {
  const reply = dayReply();
  const { page, close } = await openBenchPage(new URL(".", import.meta.url), WEBGL_FLAGS);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    };

    const decodes: number[] = [];
    const opens: number[] = [];
    for (let round = 0; round < 4; round++) {
      decodes.push(
        await page.evaluate((text) => (globalThis as unknown as Global).bench.decode(text), reply.text),
      );
      opens.push(
        await page.evaluate(
          ([text, vehicle]) => (globalThis as unknown as Global).bench.open(text as string, vehicle),
          [reply.text, reply.vehicle] as const,
        ),
      );
    }
    // The first round warms the page's code up.
    const decode = median(decodes.slice(1));
    const open = median(opens.slice(1));

    // The main thread's work while paused, then while playing, over the same time.
    await page.waitForTimeout(1500);
    const idleFrom = await taskSeconds();
    await page.waitForTimeout(PLAY_SECONDS * 1000);
    const idle = (await taskSeconds()) - idleFrom;
    await page.evaluate(() => (globalThis as unknown as Global).bench.setPlaying(true));
    await page.waitForTimeout(300);
    const fromIndex = await page.evaluate(() => (globalThis as unknown as Global).bench.index());
    const playFrom = await taskSeconds();
    await page.waitForTimeout(PLAY_SECONDS * 1000);
    const played = (await taskSeconds()) - playFrom;
    const ticks = (await page.evaluate(() => (globalThis as unknown as Global).bench.index())) - fromIndex;
    await page.evaluate(() => (globalThis as unknown as Global).bench.setPlaying(false));
    const perTick = (Math.max(0, played - idle) * 1000) / Math.max(1, ticks);

    return { positions: reply.positions, megabytes: reply.text.length / 1e6, decode, open, perTick, ticks };
  } finally {
    await close();
  }
}

/** Prints the figures beside their goals and budgets; true when every budget is kept. */
export function judge(
  rows: readonly { name: string; value: number; budget: number; unit: string }[],
): boolean {
  let ok = true;
  for (const { name, value, budget, unit } of rows) {
    const over = value > budget;
    console.log(
      `${name}: ${value.toFixed(unit === "x" ? 3 : 2)}${unit === "x" ? "x decoding" : " ms"} (budget ${budget}${unit === "x" ? "x" : " ms"})${over ? " OVER BUDGET" : ""}`,
    );
    if (over) ok = false;
  }
  return ok;
}
