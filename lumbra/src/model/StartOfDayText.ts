import { getStartDateTime } from "../util/UtilityFunctions";

/** The texts worked out today, by days back; dropped when the local day changes. */
let texts = new Map<number, string>();
let validFrom = Number.POSITIVE_INFINITY;
let validUntil = Number.NEGATIVE_INFINITY;

/**
 * `getStartDateTime(daysBack)` as UTC ISO-8601 text, remembered until the
 * local day changes: every new vehicle record carries three such dates, and a
 * fleet reply makes thousands of vehicle records.
 */
export function startOfDayText(daysBack: number): string {
  const now = Date.now();
  if (now < validFrom || now >= validUntil) {
    const today = new Date(now);
    validFrom = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    validUntil = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
    texts = new Map();
  }
  let text = texts.get(daysBack);
  if (text === undefined) {
    text = getStartDateTime(daysBack).toISOString();
    texts.set(daysBack, text);
  }
  return text;
}
