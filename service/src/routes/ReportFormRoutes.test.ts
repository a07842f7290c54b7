/*
 * Drives the report form routes through a service with a fixed present and two accounts, so that
 * one account can ask for the other's vehicles. Queued e-mails are read back from the outbox
 * through a test endpoint, which shows what a request really left behind besides its reply. The
 * other tests cover paging, search, the CSV download and the sensor and event reports. Each test
 * builds its own service with `make`, and the hook closes it afterwards.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleReportResponse } from "lumbra/src/model/response/GetVehicleReportResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { registerReportFormRoutes } from "./ReportFormRoutes";

const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
};
const NOW = Date.parse("2024-03-15T10:00:00.000Z");
/**
 * One whole day that ends before `NOW`, so that no part of it is cut off as lying in the future.
 */
const PERIOD = { startDate: "2024-03-14T00:00:00.000Z", endDate: "2024-03-14T23:59:59.000Z" };

const db = useTestDb();
let service: Service | null = null;

/**
 * Passing `mailsPerHour` lets a test reach the limit with a few posts; left out, the service's own
 * setting applies.
 */
function make(settings: { mailsPerHour?: number } = {}): Service {
  service = buildTestService(db(), {
    // The accounts are older than the periods asked for, so their fleets have history to report.
    accountsMadeAt: () => new Date(NOW - 40 * 86_400_000),
    tokens: TOKENS,
    settings,
    adminEmails: new Set<string>(),
    modules: [(routes, deps) => registerReportFormRoutes(routes, deps, { now: () => NOW })],
  });
  return service;
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

/**
 * Replies are decoded as the generic response. Tests that look inside a vehicle report call
 * `postAsApp` with that report's codec instead.
 */
const post = (s: Service, path: string, body: Record<string, unknown>, token = "t-asha") =>
  postAsApp(s, path, GenericResponse.codec, body, token);
/**
 * The outbox is read over HTTP with no token, and covers the mails of both accounts.
 */
const outbox = async (s: Service) =>
  (
    JSON.parse((await s.app.inject({ method: "GET", url: "/__test/outbox" })).body) as {
      outbox: { path: string; toAddress: string; doc: { vehicleIdArray: string[] } }[];
    }
  ).outbox;
/**
 * Vehicle ids are asked for rather than written into the tests, for whichever account the token
 * stands for.
 */
const idsOf = async (s: Service, token: string) =>
  (await post(s, "/auth/get_all_vehicle_id", {}, token)).vehicleIdArray as string[];

describe("report form routes", () => {
  it("keeps an e-mailed report in the outbox for the caller's own vehicles, to their address when none is typed", async () => {
    const s = make();
    const [mine] = await idsOf(s, "t-asha");
    const [theirs] = await idsOf(s, "t-ravi");
    const reply = await post(s, "/auth/email_vr_report", {
      vehicleIdArray: [mine, theirs],
      ...PERIOD,
      email: "",
    });
    expect(reply.response).toBe(200);
    // Taking the first mail and checking that the rest is empty proves that exactly one was
    // queued. The other account's id is dropped from it without failing the request.
    const [mail, ...more] = await outbox(s);
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ path: "/auth/email_vr_report", toAddress: "asha@example.com" });
    expect(mail.doc.vehicleIdArray).toEqual([mine]);

    // Only someone else's vehicles: nothing is queued.
    expect(
      (await post(s, "/auth/email_overpseed_report", { vehicleIdArray: [theirs], ...PERIOD, email: "" }))
        .response,
    ).toBe(404);
    expect(await outbox(s)).toHaveLength(1);
  });

  // The limit is 2. The trip report takes the first place, the idle report is refused, the
  // overspeed report takes the second, and the next two requests get 429.
  it("queues at most the set number of mails per account per hour, whichever e-mail route asks", async () => {
    const s = make({ mailsPerHour: 2 });
    const [mine] = await idsOf(s, "t-asha");
    const [theirs] = await idsOf(s, "t-ravi");
    const mail = (path: string, token = "t-asha", id = mine) =>
      post(s, path, { vehicleIdArray: [id], ...PERIOD, email: "someone@example.org" }, token);
    expect((await mail("/auth/email_vr_report")).response).toBe(200);
    // No `eventType` is sent, so this is refused before queueing. The following 200 shows that a
    // refused request uses up none of the allowance.
    expect((await mail("/auth/email_dsm_report", "t-asha")).response).toBe(400);
    expect((await mail("/auth/email_overpseed_report")).response).toBe(200);
    expect((await mail("/auth/email_vr_report")).response).toBe(429);
    // This route takes a report instead of a vehicle list, yet counts against the same allowance.
    const vehicleReport = await post(s, "/auth/email_vehicle_report", { report: PERIOD });
    expect(vehicleReport).toMatchObject({
      response: 429,
      message: expect.stringContaining("Too many e-mails"),
    });
    // Another account has its own allowance.
    expect((await mail("/auth/email_vr_report", "t-ravi", theirs)).response).toBe(200);
    // Two mails of the first account and one of the second.
    expect(await outbox(s)).toHaveLength(3);
  });

  it("holds to the limit when many mails are asked for at once", async () => {
    const s = make({ mailsPerHour: 3 });
    const [mine] = await idsOf(s, "t-asha");
    // The posts are started together, without waiting for one another. If counting the mails and
    // adding one could interleave between requests, more than 3 would get through.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        post(s, "/auth/email_vr_report", { vehicleIdArray: [mine], ...PERIOD, email: "" }),
      ),
    );
    // Replies may finish in any order, so the codes are sorted. The default sort compares them as
    // text, which is fine for codes of equal length.
    expect(replies.map((r) => r.response).sort()).toEqual([...Array(3).fill(200), ...Array(9).fill(429)]);
    expect(await outbox(s)).toHaveLength(3);
  });

  // Each row overrides part of an otherwise valid request, so one fault is tested at a time. The
  // early start date makes a period of nearly 135 days against the limit of 92. The two addresses
  // joined by a comma are refused as a whole, not split.
  it.each([
    [{ vehicleIdArray: [], email: "" }, "Please select atleast 1 vehicle"],
    [{ vehicleIdArray: "v1", email: "" }, '"vehicleIdArray" must be a list of at most 5000 vehicle ids.'],
    [
      { vehicleIdArray: Array.from({ length: 5001 }, (_, i) => `v${i}`), email: "" },
      '"vehicleIdArray" must be a list of at most 5000 vehicle ids.',
    ],
    [{ email: "a@b.test, evil@x.test" }, "Please enter a valid e-mail address."],
    [{ email: "", startDate: "2023-11-01T00:00:00.000Z" }, "Please choose a period of at most 92 days."],
    [{ email: "", eventType: "speeding" }, '"eventType" must be "idle", "parked" or "moving".'],
  ])("refuses %j", async (fields, message) => {
    const s = make();
    const ids = await idsOf(s, "t-asha");
    const reply = await post(s, "/auth/email_dsm_report", {
      vehicleIdArray: ids,
      ...PERIOD,
      eventType: "idle",
      ...fields,
    });
    expect([reply.response, reply.message]).toEqual([400, message]);
    expect(await outbox(s)).toEqual([]);
  });

  it("pages the caller's own vehicles of an id list in its order", async () => {
    const s = make();
    const ids = await idsOf(s, "t-asha");
    const [theirs] = await idsOf(s, "t-ravi");
    // The ids are out of fleet order with a foreign one between them: the page must keep the order
    // asked for and close the gap.
    const wanted = [ids[2], theirs, ids[0]];
    const page = await post(s, "/auth/paged/get_vehicles_from_vehicle_id", {
      pageKey: 0,
      pageSize: 20,
      filterCode: "all",
      vehicleIdArray: wanted,
    });
    expect(page.vehicleArray?.map((v) => v.vehicleId)).toEqual([ids[2], ids[0]]);
    // "%" has to be searched for as a plain character. As a database wildcard it would match the
    // whole fleet.
    const search = await post(s, "/auth/search_vehicle", { query: "%" });
    expect(search.vehicleArray).toEqual([]);
  });

  it("serves the mileage CSV of the caller's own vehicles only, and refuses a link without a valid token", async () => {
    const s = make();
    const ids = await idsOf(s, "t-asha");
    const [theirs] = await idsOf(s, "t-ravi");
    // The id list travels as JSON inside the query string and needs encoding for its brackets and
    // quotes.
    const query = (token: string) =>
      `/auth/mileage_report.csv?token=${token}&buildNumber=1&appspace=korvane&vehicleIdArray=${encodeURIComponent(
        JSON.stringify([ids[0], theirs]),
      )}&startDate=${PERIOD.startDate}&endDate=${PERIOD.endDate}`;
    const csv = await s.app.inject({ method: "GET", url: query("t-asha") });
    expect(csv.statusCode).toBe(200);
    // The body ends with a line break; trimming it first keeps an empty last line out of the
    // count.
    const lines = csv.body.trim().split("\r\n");
    expect(lines[0]).toBe("Vehicle,Date,Distance (km),Fuel filled (l),Fuel consumed (l),Mileage (kmpl)");
    // The header and one row: a single day of the caller's one vehicle, with nothing for the
    // foreign id.
    expect(lines).toHaveLength(2);
    const refused = await s.app.inject({ method: "GET", url: query("t-nobody") });
    expect(refused.body).not.toContain("Vehicle,Date");
  });

  it("gives a day of temperature samples and stop events with their positions for the caller's vehicle only", async () => {
    const s = make();
    const [mine] = await idsOf(s, "t-asha");
    const report = { vehicle: { vehicleId: mine }, ...PERIOD };
    const climate = await postAsApp(s, "/auth/get_temp_humidity_rawdata", GetVehicleReportResponse.codec, {
      report,
    });
    const samples = climate.report?.gpsArray ?? [];
    // The count is checked first because `every` is also true for an empty list.
    expect(samples.length).toBeGreaterThan(100);
    expect(
      samples.every((g) => typeof g.tempCentigrade === "number" && typeof g.humidityPercent === "number"),
    ).toBe(true);

    const events = await postAsApp(s, "/auth/events/generic", GetVehicleReportResponse.codec, {
      report,
      code: "stop",
    });
    const stops = events.report?.result?.eventArray ?? [];
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.every((e) => e.geo?.length === 2 && (e.eventDuration ?? 0) > 0)).toBe(true);

    // The same report asked for by the other account is answered like one for a vehicle that does
    // not exist.
    const other = await postAsApp(
      s,
      "/auth/get_fuel_rawdata",
      GetVehicleReportResponse.codec,
      { report },
      "t-ravi",
    );
    expect(other.response).toBe(404);
  });
});
