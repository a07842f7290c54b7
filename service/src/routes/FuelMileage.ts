import type { JsonDoc } from "../store/AccountStore";

function numberIn(doc: JsonDoc, key: string): number {
  const value = doc[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function timeIn(doc: JsonDoc): number {
  const at = typeof doc.fuelDate === "string" ? Date.parse(doc.fuelDate) : Number.NaN;
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
}

function rounded(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/**
 * The fuel entries of one vehicle with the figures the service works out,
 * in the order given:
 * - "fuelMileage" (km/l) on a tank-full entry: the distance since the
 *   previous tank-full entry over the litres bought after it, up to and with
 *   this one; "costPerKm" (₹/km): what those litres cost over that distance;
 * - "tripMileage" (km) on a trip-reset entry: the distance since the previous
 *   trip reset;
 * - "meanFuelRate" (₹/l): the vehicle's price per litre over all its entries.
 * A figure without a previous entry to count from, or over no distance, is 0.
 * Entries are taken in time order (then by odometer) whatever order they come in.
 */
export function withFuelFigures(entries: readonly JsonDoc[]): JsonDoc[] {
  const order = entries
    .map((doc, index) => ({ doc, index }))
    .sort(
      (a, b) => timeIn(a.doc) - timeIn(b.doc) || numberIn(a.doc, "odometer") - numberIn(b.doc, "odometer"),
    );
  const litresAll = entries.reduce((sum, e) => sum + numberIn(e, "totalQuantity"), 0);
  const amountAll = entries.reduce((sum, e) => sum + numberIn(e, "totalAmount"), 0);
  const meanFuelRate = litresAll > 0 ? rounded(amountAll / litresAll, 2) : 0;
  const out: JsonDoc[] = new Array(entries.length);
  let lastFull: number | null = null;
  let lastReset: number | null = null;
  let litresSinceFull = 0;
  let amountSinceFull = 0;
  for (const { doc, index } of order) {
    const odometer = numberIn(doc, "odometer");
    litresSinceFull += numberIn(doc, "totalQuantity");
    amountSinceFull += numberIn(doc, "totalAmount");
    let fuelMileage = 0;
    let costPerKm = 0;
    let tripMileage = 0;
    if (doc.isTankFull === true) {
      const distance = lastFull === null ? 0 : odometer - lastFull;
      if (distance > 0 && litresSinceFull > 0) {
        fuelMileage = rounded(distance / litresSinceFull, 2);
        costPerKm = rounded(amountSinceFull / distance, 2);
      }
      lastFull = odometer;
      litresSinceFull = 0;
      amountSinceFull = 0;
    }
    if (doc.isTripReset === true) {
      if (lastReset !== null && odometer > lastReset) tripMileage = rounded(odometer - lastReset, 1);
      lastReset = odometer;
    }
    out[index] = { ...doc, fuelMileage, costPerKm, tripMileage, meanFuelRate };
  }
  return out;
}
