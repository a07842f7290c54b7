/**
 * One account's 5,000 licences on the console's per-user tabs, in chromium at
 * 4x CPU throttling: a keystroke of the local search until the six tabs, their
 * counts and the rows on show have drawn again, timed on the main thread
 * beside a bare render of the rows on show (measured in alternation, in the
 * same run). The goal is 16 ms; the test command judges the ratio to the bare
 * render, which does not depend on the machine. Over budget it exits non-zero.
 * Run: npx tsx bench/adminLicenceSearch.ts
 */
// bench: ratio
import { median, openBenchPage } from "./benchServer";

const LICENCES = 5000;
const THROTTLE = 4;
const ROUNDS = 24;
const WARM_UP = 6;
/**
 * A keystroke searches 5,000 licences, sorts what it finds into six tabs and
 * draws the rows that changed: less than drawing the rows on show from
 * scratch (a search that lowers every value again on each keystroke, or rows
 * that are all drawn anew, go over).
 */
const KEYSTROKE_BUDGET = 1;
const GOAL_MS = 16;
/** Typing and deleting, so each keystroke shows another set of rows. */
const TYPED = ["m", "mh", "mh1", "mh14", "mh14lc", "mh14lc0", "mh14lc01", "mh14lc0", "mh14", "mh", "m", ""];

/** A user's licences in every state, with owners and dealers whose names and addresses the search reads. */
function licencesReply(count: number): string {
  const states = [
    [20, true],
    [30, true],
    [10, false],
    [0, true],
    [10, true],
  ] as const;
  const vehicleArray = Array.from({ length: count }, (_, i) => {
    const [statusCode, isActive] = states[i % states.length];
    const code = String(i).padStart(4, "0");
    return {
      vehicleId: `lic-${code}`,
      deviceId: `86910000${code}`,
      vehicleNumber: `MH14LC${code}`,
      vehicleCategoryName: i % 3 === 0 ? "Truck" : "Car",
      deviceModel: ["GT06", "TK103", "FMB920"][i % 3],
      simNetwork: i % 2 === 0 ? "Airtel" : "Jio",
      simMobileNumber: `55501${code}`,
      statusCode,
      isActive,
      userArray: [
        { userId: `u${i % 40}`, displayName: `Owner ${i % 40}`, emailArray: [`owner${i % 40}@fleet.test`] },
      ],
      dealerArray: [{ userId: "d1", displayName: "Meera Traders", emailArray: ["meera@traders.test"] }],
      user: { activationDate: "2026-01-01T00:00:00Z", expiryDate: "2027-01-01T00:00:00Z" },
    };
  });
  return JSON.stringify({ response: 200, message: "Success", vehicleArray });
}

interface BenchPage {
  open(reply: string): Promise<number>;
  keystroke(text: string): number;
  bareRender(): number;
  searchOnly(text: string): number;
}

const { page, close } = await openBenchPage(new URL("./adminLicenceSearch", import.meta.url));
let failed = false;
try {
  type Page = { bench: BenchPage };
  const rows = await page.evaluate(
    (reply) => (globalThis as unknown as Page).bench.open(reply),
    licencesReply(LICENCES),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const bareRender = () => page.evaluate(() => (globalThis as unknown as Page).bench.bareRender());
  const bare: number[] = [];
  const keys: number[] = [];
  const searches: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const b1 = await bareRender();
    const k = await page.evaluate(
      (text) => (globalThis as unknown as Page).bench.keystroke(text),
      TYPED[i % TYPED.length],
    );
    const b2 = await bareRender();
    const s = await page.evaluate(
      (text) => (globalThis as unknown as Page).bench.searchOnly(text),
      TYPED[(i + 1) % TYPED.length],
    );
    if (i >= WARM_UP) {
      bare.push(b1, b2);
      keys.push(k);
      searches.push(s);
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const base = median(bare);
  const key = median(keys);
  const ratio = key / base;
  console.log(`${LICENCES} licences, ${rows} rows drawn, ${THROTTLE}x CPU throttling, ${ROUNDS} rounds`);
  console.log(`bare render of the rows on show: ${base.toFixed(2)} ms (median)`);
  console.log(
    `keystroke to redraw: ${key.toFixed(2)} ms (median), ${ratio.toFixed(2)}x the bare render ` +
      `(budget ${KEYSTROKE_BUDGET}x); goal ${GOAL_MS} ms: ${key <= GOAL_MS ? "met" : "not met on this machine"}`,
  );
  console.log(
    `of which the search and the tabs' sorting: ${median(searches).toFixed(2)} ms (median, not judged)`,
  );
  if (ratio > KEYSTROKE_BUDGET) {
    console.log(`OVER BUDGET: a keystroke is ${ratio.toFixed(2)}x the bare render`);
    failed = true;
  }
} finally {
  await close();
}
if (failed) process.exitCode = 1;
