/**
 * The console's paged licence list with 10,000 loaded licences in chromium at
 * 4x CPU throttling: a frame of a fast fling until the list has drawn again and the
 * append of a page of 20 until the list has drawn again, each timed on the
 * main thread beside a bare render of the rows on show (measured in
 * alternation, in the same run), and a full render of every loaded row once,
 * which is what the list would cost without drawing only the rows in view.
 * The goal is 16 ms for each; the test command judges the ratios to the bare
 * render, which do not depend on the machine. Over budget it exits non-zero.
 * Run: npx tsx bench/adminList.ts
 */
// bench: ratio
import { median, openBenchPage } from "./benchServer";

const LICENCES = 10_000;
const THROTTLE = 4;
const ROUNDS = 24;
const WARM_UP = 6;
/** What each may cost as a multiple of drawing the rows on show from scratch. */
const SCROLL_BUDGET = 1.5;
const APPEND_BUDGET = 1.5;
const GOAL_MS = 16;

interface BenchPage {
  open(count: number): Promise<number>;
  scrollStep(): Promise<number>;
  append(): number;
  bareRender(): number;
  fullRender(): number;
}

const { page, close } = await openBenchPage(new URL("./adminList", import.meta.url));
let failed = false;
try {
  type Page = { bench: BenchPage };
  const call = <K extends keyof BenchPage>(name: K) =>
    page.evaluate((n) => (globalThis as unknown as Page).bench[n as "scrollStep"](), name) as Promise<number>;
  const rows = await page.evaluate((count) => (globalThis as unknown as Page).bench.open(count), LICENCES);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

  const bare: number[] = [];
  const scrolls: number[] = [];
  const appends: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const b1 = await call("bareRender");
    const s = await call("scrollStep");
    const b2 = await call("bareRender");
    const a = await call("append");
    if (i >= WARM_UP) {
      bare.push(b1, b2);
      scrolls.push(s);
      appends.push(a);
    }
  }
  const full = await call("fullRender");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const base = median(bare);
  console.log(
    `${LICENCES} licences loaded, ${rows} rows drawn, ${THROTTLE}x CPU throttling, ${ROUNDS} rounds`,
  );
  console.log(`bare render of the rows on show: ${base.toFixed(2)} ms (median)`);
  console.log(
    `full render of all ${LICENCES} loaded rows (no virtual list): ${full.toFixed(0)} ms, ` +
      `${(full / base).toFixed(0)}x the bare render (not judged)`,
  );
  for (const [name, value, budget] of [
    ["scroll step to redraw", median(scrolls), SCROLL_BUDGET],
    ["page append to redraw", median(appends), APPEND_BUDGET],
  ] as const) {
    const ratio = value / base;
    console.log(
      `${name}: ${value.toFixed(2)} ms (median), ${ratio.toFixed(2)}x the bare render (budget ${budget}x); ` +
        `goal ${GOAL_MS} ms: ${value <= GOAL_MS ? "met" : "not met on this machine"}`,
    );
    if (ratio > budget) {
      console.log(`OVER BUDGET: ${name} is ${ratio.toFixed(2)}x the bare render`);
      failed = true;
    }
  }
} finally {
  await close();
}
if (failed) process.exitCode = 1;
