import type { MotionSimulator, Standstill } from "./MotionSimulator";

/** The stop cut-off of an account that has set none. */
export const DEFAULT_STOP_CUT_OFF = 5 * 60_000;

/**
 * A vehicle's stops in a period, the one rule behind both the reports' stop
 * count and the stop list of a route: the standstills that began in the
 * period (from its start, up to but not at its end) and lasted at least the
 * cut-off, reckoned up to `untilMillis` (now) for one still going on. A
 * standstill belongs to the period it began in, however long it lasts, so the
 * stops of consecutive days add up to the stops of the days together.
 */
export function stopsOf(
  sim: MotionSimulator,
  deviceId: string,
  fromMillis: number,
  toMillis: number,
  cutOffMillis: number,
  untilMillis: number,
): Standstill[] {
  // What is known ends at the last whole second, as the fixes are dated.
  const until = Math.floor(untilMillis / 1000) * 1000;
  return sim
    .standstills(deviceId, fromMillis, toMillis, until)
    .filter((s) => s.from >= fromMillis && s.from < toMillis && s.to - s.from >= cutOffMillis);
}
