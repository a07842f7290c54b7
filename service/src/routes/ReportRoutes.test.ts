/*
 * Exercises the vehicle summary, overspeed table and CSV download routes through a test service,
 * with the report clock held at NOW. A test that needs the service calls make() once, which leaves
 * it in the shared `service` variable for afterEach to close. JSON routes are posted to through
 * postAsApp and decoded with the response codecs, while the CSV link is requested raw so that its
 * status, headers and bytes can be checked. Expected ownership comes from the database rather than
 * from the reply under test.
 */
import { GetVehicleSummaryResponse } from "lumbra/src/model/response/GetVehicleSummaryResponse";
import { PagedCsvResponse } from "lumbra/src/model/response/PagedCsvResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { vehicleIdsOf } from "../testing/storedIds";
import { buildTestService } from "../testing/testService";
import { csvField, registerReportRoutes } from "./ReportRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
};
/**
 * Handed to the report routes as their clock. period() spells out the same day by itself, so both
 * must change together.
 */
const NOW = new Date("2024-03-15T10:00:00.000Z");
const DAY = 86_400_000;

const db = useTestDb();
/**
 * Stays null in a test that never calls make(), such as the csvField one, hence the optional call
 * in afterEach.
 */
let service: Service | null = null;

/**
 * Call it once per test: a second call would overwrite `service`, and afterEach would close only
 * the later app.
 */
function make(): Service {
  service = buildTestService(db(), {
    // The accounts are older than the periods asked for, so their fleets have history to report.
    accountsMadeAt: () => new Date(NOW.getTime() - 40 * DAY),
    tokens: TOKENS,
    adminEmails: new Set<string>(),
    modules: [registerVehicleListRoutes, (routes, deps) => registerReportRoutes(routes, deps, () => NOW)],
  });
  return service;
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

/** The last `days` whole days before NOW, as the app's period card gives them (UTC here). */
function period(days: number) {
  // Date.UTC counts months from 0, so 2 is March.
  const today = Date.UTC(2024, 2, 15);
  // The end is one second before today's midnight, which keeps today out. period(7) runs from
  // 2024-03-08T00:00:00Z to 2024-03-14T23:59:59Z, touching seven dates.
  return {
    startDate: new Date(today - days * DAY).toISOString(),
    endDate: new Date(today - 1000).toISOString(),
    fieldName: "km",
  };
}

const summary = (s: Service, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, "/auth/get_vehicle_summary", GetVehicleSummaryResponse.codec, body, token);
const overspeed = (s: Service, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, "/auth/paged/get_overspeed_report", PagedCsvResponse.codec, body, token);

async function groupsOf(s: Service, token: string) {
  const reply = await s.app.inject({
    method: "POST",
    url: "/auth/get_vehicle_list",
    payload: { namespace: "korvane", token, groupId: "" },
  });
  return (JSON.parse(reply.body) as { groupArray: { groupId: string; vehicleIdArray: string[] }[] })
    .groupArray;
}

describe("fleet reports", () => {
  it("gives a day of summaries per own vehicle in the period, events only when asked for", async () => {
    const s = make();
    const plain = await summary(s, { report: period(7), groupId: "" });
    expect(plain.response).toBe(200);
    const vehicles = plain.vehicleArray ?? [];
    expect(vehicles.length).toBeGreaterThan(5);
    const stored = await vehicleIdsOf(db(), "u-asha");
    expect(vehicles.every((v) => stored.has(v.vehicleId ?? ""))).toBe(true);
    expect(plain.getSummaryDates()).toHaveLength(7);
    // A day each for every vehicle that reports; none for those that went silent before the period.
    const days = new Map<unknown, number>();
    // Counts summaries per device. A vehicle without any gets no entry, so the map's size is the
    // number of vehicles that reported.
    for (const x of plain.summaryArray ?? []) days.set(x.deviceId, (days.get(x.deviceId) ?? 0) + 1);
    // every() also holds for an empty list; the size check after it proves that there were rows.
    expect([...days.values()].every((n) => n === 7)).toBe(true);
    expect(days.size).toBeGreaterThan(5);
    expect(days.size).toBeLessThan(vehicles.length);
    // The route leaves the events out of each summary, and the decoded reply shows that as null,
    // distinct from an empty array for a day without events.
    expect(plain.summaryArray?.every((x) => x.eventArray === null)).toBe(true);

    const withEvents = await summary(s, { report: period(7), groupId: "", isProcessEvents: true });
    expect(withEvents.summaryArray?.every((x) => Array.isArray(x.eventArray))).toBe(true);
    // Vehicles drive through the demo geofences, in and out.
    const events = withEvents.summaryArray?.flatMap((x) => x.eventArray ?? []) ?? [];
    expect(events.some((e) => e.eventType === "geoFenceEntry")).toBe(true);
    expect(events.some((e) => e.eventType === "geoFenceExit")).toBe(true);

    const ravi = await summary(s, { report: period(7), groupId: "" }, "t-ravi");
    const devicesOf = (r: GetVehicleSummaryResponse) => new Set(r.vehicleArray?.map((v) => v.deviceId));
    const ashas = devicesOf(plain);
    expect(plain.summaryArray?.every((x) => ashas.has(x.deviceId))).toBe(true);
    expect(ravi.summaryArray?.every((x) => devicesOf(ravi).has(x.deviceId) && !ashas.has(x.deviceId))).toBe(
      true,
    );
  });

  it("narrows to one of the caller's groups, and ignores a group of someone else", async () => {
    const s = make();
    const [group] = await groupsOf(s, "t-asha");
    const narrowed = await summary(s, { report: period(2), groupId: group.groupId });
    // Both sides are sorted because only membership matters here, not order.
    expect(narrowed.vehicleArray?.map((v) => v.vehicleId).sort()).toEqual([...group.vehicleIdArray].sort());
    const foreign = await summary(s, { report: period(2), groupId: group.groupId }, "t-ravi");
    const ravis = await vehicleIdsOf(db(), "u-ravi");
    expect(foreign.vehicleArray?.every((v) => ravis.has(v.vehicleId ?? ""))).toBe(true);
    // Having more vehicles than the group shows that the foreign id did not narrow the reply. This
    // relies on Ravi's demo fleet being larger than Asha's first group.
    expect(foreign.vehicleArray?.length).toBeGreaterThan(group.vehicleIdArray.length);
  });

  // The period is checked before the group, so the last case needs a valid period to reach the
  // group's message. The "a year" case spans 380 days, well over 92.
  it.each([
    ["no report", {}, "The report is missing."],
    [
      "no dates",
      { report: { startDate: "", endDate: "" } },
      "Please choose the start and end of the report.",
    ],
    [
      "an end before the start",
      { report: { startDate: NOW.toISOString(), endDate: "2024-03-01T00:00:00Z" } },
      "The report ends before it starts.",
    ],
    [
      "a year",
      { report: { startDate: "2023-03-01T00:00:00Z", endDate: NOW.toISOString() } },
      "Please choose a period of at most 92 days.",
    ],
    ["a group that is not a text", { report: period(1), groupId: 7 }, '"groupId" must be a text.'],
  ])("refuses %s", async (_what, body, message) => {
    const reply = await summary(make(), body);
    expect([reply.response, reply.message]).toEqual([400, message]);
  });

  it("pages the overspeed table at the offset asked for, with its title, headers and layout", async () => {
    const s = make();
    const first = await overspeed(s, { report: period(30), groupId: "", pageKey: 0, pageSize: 20 });
    expect(first.message).toBe("Overspeed above 60 km/h");
    expect(first.headerArray?.[0]).toBe("Vehicle");
    expect(first.tableOptions?.frozenColumnsCount).toBe(1);
    expect(first.rowArray).toHaveLength(20);
    const all = await overspeed(s, { report: period(30), groupId: "", pageKey: 0, pageSize: 100 });
    expect(all.rowArray).toHaveLength(100);
    // pageKey is a row offset, not a page number: 20 with a size of 20 means rows 20 to 39, the
    // same slice as taken from the 100-row page.
    const second = await overspeed(s, { report: period(30), groupId: "", pageKey: 20, pageSize: 20 });
    expect(second.rowArray).toEqual(all.rowArray?.slice(20, 40));
    // An offset past the last row is an empty page, not a refusal.
    const past = await overspeed(s, { report: period(30), groupId: "", pageKey: 10_000, pageSize: 20 });
    expect(past.rowArray).toEqual([]);
    const bad = await overspeed(s, { report: period(30), pageKey: -1, pageSize: 20 });
    expect(bad.response).toBe(400);
  });

  it("serves the overspeed CSV file of the caller's own vehicles to the token of the link only", async () => {
    const s = make();
    const { startDate, endDate } = period(30);
    const query = `startDate=${encodeURIComponent(startDate)}&endDate=${encodeURIComponent(endDate)}&groupId=`;
    const file = await s.app.inject({
      method: "GET",
      url: `/auth/overspeed_report.csv?token=t-asha&${query}`,
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toContain("text/csv");
    expect(file.headers["content-disposition"]).toMatch(
      /^attachment; filename="overspeed_report_2024-02-14_2024-03-14\.csv"$/,
    );
    // Trimming drops the line break that ends the file, which would otherwise yield an empty last
    // line.
    const lines = file.body.trim().split("\r\n");
    expect(lines[0]).toBe("Vehicle,Date,Overspeed km,Total km,Max speed (km/h),Avg speed (km/h)");
    const rows: string[][] = [];
    // Collects the whole table at the largest page size allowed. A page under 100 rows ends it:
    // 250 rows take pages of 100, 100 and 50, and exactly 200 take a third, empty one.
    for (let pageKey = 0; ; pageKey += 100) {
      const page = await overspeed(s, { report: period(30), groupId: "", pageKey, pageSize: 100 });
      rows.push(...(page.rowArray ?? []));
      if ((page.rowArray ?? []).length < 100) break;
    }
    // A plain join matches only while no cell needs quoting; a demo vehicle number with a comma
    // would break this comparison.
    expect(lines.slice(1)).toEqual(rows.map((row) => row.join(",")));

    for (const token of ["", "t-nobody"]) {
      const refused = await s.app.inject({
        method: "GET",
        url: `/auth/overspeed_report.csv?token=${token}&${query}`,
      });
      expect(refused.statusCode).toBe(401);
    }
  });

  it("writes CSV fields that spreadsheets read as plain text", () => {
    // The formula cases gain a leading apostrophe, which itself causes quoting, so -3 becomes '-3
    // inside double quotes. Inner double quotes are doubled.
    expect(["MH12AB1234", 'say "hi"', "a,b", "=SUM(A1)", "-3", "@x"].map(csvField)).toEqual([
      "MH12AB1234",
      '"say ""hi"""',
      '"a,b"',
      '"\'=SUM(A1)"',
      '"\'-3"',
      '"\'@x"',
    ]);
  });
});
