import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok, type Reply } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import { ReportStore } from "../store/ReportStore";
import { dateOf, wholeNumberOf } from "./BodyFields";

const DAY = 24 * 60 * 60 * 1000;
/** The longest period a report covers. */
const MAX_DAYS = 92;
const MAX_PAGE_SIZE = 100;

const OVERSPEED_TITLE = "Overspeed above 60 km/h";
const OVERSPEED_HEADERS = [
  "Vehicle",
  "Date",
  "Overspeed km",
  "Total km",
  "Max speed (km/h)",
  "Avg speed (km/h)",
];
const OVERSPEED_OPTIONS = {
  defaultColumnWidth: 110,
  frozenColumnsCount: 1,
  frozenRowsCount: 0,
  columnWidthArray: [130, 110, 0, 0, 140, 140],
};

interface Period {
  start: Date;
  end: Date;
}

/** The period of a report, or why it is refused. */
function readPeriod(startDate: unknown, endDate: unknown): Period | { error: string } {
  const start = dateOf(startDate);
  const end = dateOf(endDate);
  if (start === null || end === null) return { error: "Please choose the start and end of the report." };
  if (end < start) return { error: "The report ends before it starts." };
  if (end.getTime() - start.getTime() > MAX_DAYS * DAY) {
    return { error: `Please choose a period of at most ${MAX_DAYS} days.` };
  }
  return { start, end };
}

function readGroupId(value: unknown): string | null | { error: string } {
  if (value === undefined || value === null || value === "") return null;
  return typeof value === "string" ? value : { error: '"groupId" must be a text.' };
}

function reportOf(body: Record<string, unknown>): JsonDoc | null {
  const report = body.report;
  return report !== null && typeof report === "object" && !Array.isArray(report) ? (report as JsonDoc) : null;
}

/** One overspeed row per vehicle and day with distance above the limit, by vehicle, then day. */
function overspeedRows(vehicles: readonly JsonDoc[], summaries: readonly JsonDoc[]): string[][] {
  const numberOf = new Map(vehicles.map((v) => [v.deviceId, String(v.vehicleNumber ?? "")]));
  const order = new Map(vehicles.map((v, i) => [v.deviceId, i]));
  return summaries
    .filter((s) => typeof s.over60SpeedKm === "number" && s.over60SpeedKm > 0 && numberOf.has(s.deviceId))
    .sort((a, b) => (order.get(a.deviceId) ?? 0) - (order.get(b.deviceId) ?? 0))
    .map((s) => [
      numberOf.get(s.deviceId) ?? "",
      String(s.summaryDate ?? "").slice(0, 10),
      Number(s.over60SpeedKm).toFixed(1),
      typeof s.km === "number" ? s.km.toFixed(1) : "",
      typeof s.maxSpeed === "number" ? String(s.maxSpeed) : "",
      typeof s.avgSpeed === "number" ? s.avgSpeed.toFixed(1) : "",
    ]);
}

/**
 * One CSV field. Quotes, separators and line breaks are quoted; a text that a
 * spreadsheet would run as a formula is written as plain text.
 */
export function csvField(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n']/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The fleet reports, over the caller's own vehicles (or those of one of the
 * caller's groups) and a period of at most 92 days:
 * - "/auth/get_vehicle_summary" {"report", "groupId", "isProcessEvents"}: the
 *   daily summaries and the vehicles; the events only when asked for;
 * - "/auth/paged/get_overspeed_report" {"report", "groupId", "pageKey", "pageSize"}:
 *   a page of the overspeed table, with its title, headers and layout;
 * - GET "/auth/overspeed_report.csv" ?token&startDate&endDate&groupId: the same table as a CSV file.
 * A demo account's vehicles get their history on the first report.
 */
export function registerReportRoutes(routes: AuthRoutes, deps: ServiceDeps, now = deps.clock.date): void {
  const store = new ReportStore(deps.db, deps.settings.simSeed);

  /** The vehicles and summaries of a request, or the refusal to answer with. */
  const load = async (
    caller: Caller,
    period: unknown[],
    group: unknown,
  ): Promise<{ vehicles: JsonDoc[]; summaries: JsonDoc[] } | Reply> => {
    const range = readPeriod(period[0], period[1]);
    if ("error" in range) return fail(range.error);
    const groupId = readGroupId(group);
    if (groupId !== null && typeof groupId === "object") return fail(groupId.error);
    const vehicles = await store.vehicles(caller, groupId);
    const ids = vehicles.map((v) => String(v.vehicleId));
    const summaries = await store.summaries(caller, ids, range.start, range.end, now());
    return { vehicles, summaries };
  };

  routes.add("/auth/get_vehicle_summary", async ({ caller, body }) => {
    const report = reportOf(body);
    if (report === null) return fail("The report is missing.");
    const found = await load(caller as Caller, [report.startDate, report.endDate], body.groupId);
    if ("response" in found) return found;
    const withEvents = body.isProcessEvents === true;
    const summaryArray = withEvents
      ? found.summaries
      : found.summaries.map(({ eventArray: _events, ...summary }) => summary);
    return ok({ summaryArray, vehicleArray: found.vehicles });
  });

  routes.add("/auth/paged/get_overspeed_report", async ({ caller, body }) => {
    const report = reportOf(body);
    if (report === null) return fail("The report is missing.");
    const pageKey = wholeNumberOf(body.pageKey, 0, Number.MAX_SAFE_INTEGER);
    const pageSize = wholeNumberOf(body.pageSize, 1, MAX_PAGE_SIZE);
    if (pageKey === null || pageSize === null) {
      return fail(`"pageKey" must be 0 or more and "pageSize" 1 to ${MAX_PAGE_SIZE}.`);
    }
    const found = await load(caller as Caller, [report.startDate, report.endDate], body.groupId);
    if ("response" in found) return found;
    const rows = overspeedRows(found.vehicles, found.summaries);
    return ok(
      {
        headerArray: OVERSPEED_HEADERS,
        rowArray: rows.slice(pageKey, pageKey + pageSize),
        tableOptions: OVERSPEED_OPTIONS,
      },
      OVERSPEED_TITLE,
    );
  });

  routes.addDownload("/auth/overspeed_report.csv", async ({ caller, query }) => {
    const found = await load(caller, [query.startDate, query.endDate], query.groupId);
    if ("response" in found) return found;
    const lines = [OVERSPEED_HEADERS, ...overspeedRows(found.vehicles, found.summaries)];
    return {
      contentType: "text/csv; charset=utf-8",
      fileName: `overspeed_report_${String(query.startDate).slice(0, 10)}_${String(query.endDate).slice(0, 10)}.csv`,
      body: `${lines.map((line) => line.map(csvField).join(",")).join("\r\n")}\r\n`,
    };
  });
}
