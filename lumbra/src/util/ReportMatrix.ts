import type { Report } from "../model/Report";
import { ReportResult } from "../model/ReportResult";
import type { GetVehicleSummaryResponse } from "../model/response/GetVehicleSummaryResponse";
import { getSmartDate, isNonNull } from "./UtilityFunctions";

/** The fuel columns write a missing amount as "0" rather than as a missing cell. */
const FUEL_FIELDS = new Set(["fuelConsumed", "fuelFill", "fuelTheft"]);

/** One cell of the report matrix: its text, and the number behind it when it counts in the totals. */
export class RMElement {
  readonly name: string;
  readonly value: number | null;

  constructor({ name, value }: { name?: string | null; value?: number | null } = {}) {
    this.value = value ?? null;
    this.name = name ?? (this.value === null ? "-" : "");
  }
}

/** The cell of a vehicle without a summary that day; cells never change, so one serves them all. */
const MISSING = new RMElement();

/**
 * The distinct summary days in order of first appearance, as the reply's
 * `getSummaryDates` lists them, with each day's position. Summaries of one day
 * usually come together, so the previous day is tried before the map.
 */
function daysOf(summaries: readonly ReportResult[]): Map<string | null, number> {
  const dayOf = new Map<string | null, number>();
  let lastDate: string | null | undefined;
  for (const summary of summaries) {
    const date = summary.summaryDate;
    if (date === lastDate) continue;
    lastDate = date;
    if (!dayOf.has(date)) dayOf.set(date, dayOf.size);
  }
  return dayOf;
}

/** A day cell: a summary without a number for the column shows as missing and counts as nothing. */
function dayCell(summary: ReportResult, fieldName: string | null): RMElement {
  const value = summary.getDataValueFromFieldName(fieldName);
  const name = summary.getDataNameFromFieldName(fieldName);
  if (value !== null && Number.isFinite(value)) return new RMElement({ name, value });
  return new RMElement({
    name: fieldName !== null && FUEL_FIELDS.has(fieldName) ? name : name === "" ? "" : "-",
  });
}

function totalCell(sum: number, fieldName: string | null): RMElement {
  return new RMElement({ name: ReportResult.stringifyData(sum, fieldName), value: sum });
}

/**
 * One column of the daily vehicle summaries as a table of texts: a header row
 * ("Name\Date", the days in reply order, "Total"), a row per vehicle of the
 * reply (its number, its value on each day, its total) and a last "Total" row
 * with each day's total and the grand total. Every row has the header's length.
 *
 * Each summary is put straight into its vehicle's row at its day's position,
 * so building takes one pass over the summaries and one over the cells.
 */
export class ReportMatrix {
  readonly report: Report;
  readonly rows: RMElement[][] = [];

  constructor(report: Report, response: GetVehicleSummaryResponse) {
    this.report = report;
    const fieldName = report.fieldName;
    const summaries = response.summaryArray ?? [];
    const vehicles = response.vehicleArray ?? [];
    const dayOf = daysOf(summaries);
    const days = dayOf.size;

    const header = [new RMElement({ name: "Name\\Date" })];
    for (const date of dayOf.keys()) header.push(new RMElement({ name: getSmartDate(date) }));
    header.push(new RMElement({ name: "Total" }));
    this.rows.push(header);

    // The first row of each device takes its summaries; other vehicles on the same device copy them.
    const deviceOf = vehicles.map((vehicle) => vehicle.deviceId);
    const firstOf = new Map<string | null, number>();
    deviceOf.forEach((deviceId, v) => {
      if (!firstOf.has(deviceId)) firstOf.set(deviceId, v);
    });
    const firstIndex = deviceOf.map((deviceId) => firstOf.get(deviceId) as number);
    const vehicleRows = vehicles.map((vehicle) => {
      const row = new Array<RMElement>(days + 2).fill(MISSING);
      row[0] = new RMElement({ name: isNonNull(vehicle.vehicleNumber) ? vehicle.vehicleNumber : "-" });
      return row;
    });

    // The service lists summaries day by day in the order of the vehicles, or vehicle by
    // vehicle: the next vehicle, or the same one, is tried before the map.
    let lastDate: string | null | undefined;
    let at = 0;
    let v = -1;
    for (const summary of summaries) {
      const deviceId = summary.deviceId;
      if (v + 1 < deviceOf.length && deviceOf[v + 1] === deviceId) v++;
      else if (v < 0 || deviceOf[v] !== deviceId) {
        const found = firstOf.get(deviceId);
        if (found === undefined) continue;
        v = found;
      }
      if (summary.summaryDate !== lastDate) {
        lastDate = summary.summaryDate;
        at = (dayOf.get(lastDate) as number) + 1;
      }
      const row = vehicleRows[firstIndex[v]];
      // A second summary for the same device and day is not expected; the first one is shown.
      if (row[at] === MISSING) row[at] = dayCell(summary, fieldName);
    }
    vehicleRows.forEach((row, r) => {
      const first = vehicleRows[firstIndex[r]];
      if (first !== row) for (let d = 1; d <= days; d++) row[d] = first[d];
    });

    const columnSums = new Float64Array(days + 1);
    for (const row of vehicleRows) {
      let sum = 0;
      for (let d = 1; d <= days; d++) {
        const value = row[d].value;
        if (value === null) continue;
        sum += value;
        columnSums[d - 1] += value;
      }
      columnSums[days] += sum;
      row[days + 1] = totalCell(sum, fieldName);
      this.rows.push(row);
    }

    const totals = [new RMElement({ name: "Total" })];
    for (const sum of columnSums) totals.push(totalCell(sum, fieldName));
    this.rows.push(totals);
  }

  /** The number of cells in the header row. */
  getColumnCount(): number {
    return this.rows.length === 0 ? 0 : this.rows[0].length;
  }
}
