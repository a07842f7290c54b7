/*
 * Checks route history and the stop-time cut-off through the service, then the history calculation
 * on its own. The simulator has a fixed seed and the playback routes a fixed time, so the same
 * request covers the same stretch of driving on every run. Tests first list an account's fleet,
 * then use its vehicles or devices in requests from that account or from another.
 */
import { FilterVehicleListResponse } from "lumbra/src/model/FilterVehicleListResponse";
import { BaseResponse } from "lumbra/src/model/response/BaseResponse";
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleReportResponse } from "lumbra/src/model/response/GetVehicleReportResponse";
import type { Vehicle } from "lumbra/src/model/Vehicle";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { MotionSimulator } from "../sim/MotionSimulator";
import { routeHistory } from "../sim/RouteHistory";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { CUT_OFF_RANGE_MESSAGE, registerPlaybackRoutes } from "./PlaybackRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com" },
};
/**
 * Six hours before the end of the day under test, so that a request for the whole day reaches into
 * the future.
 */
const NOW = Date.parse("2026-12-26T18:00:00Z");
const DAY_START = "2026-12-26T00:00:00.000Z";
const DAY_END = "2026-12-26T23:59:59.000Z";

const db = useTestDb();
let service: Service | null = null;

function make(): Service {
  // The playback routes are wrapped in a function because they take a third argument, the
  // simulator and the clock, beyond the two a module is given. Accounts date from three days
  // before NOW, which is earlier than DAY_START.
  service = buildTestService(db(), {
    // The accounts are older than the periods asked for, so their fleets have history to report.
    accountsMadeAt: () => new Date(NOW - 3 * 86_400_000),
    tokens: TOKENS,
    adminEmails: new Set<string>(),
    modules: [
      registerVehicleListRoutes,
      (routes, deps) =>
        registerPlaybackRoutes(routes, deps, { sim: new MotionSimulator({ seed: "test" }), now: () => NOW }),
    ],
  });
  return service;
}

afterEach(async () => {
  await service?.app.close();
  service = null;
});

async function fleetOf(s: Service, token: string): Promise<Vehicle[]> {
  const reply = await postAsApp(s, "/auth/get_vehicle_list", FilterVehicleListResponse.codec, {}, token);
  return reply.vehicleArray ?? [];
}

/**
 * The defaults ask for the whole day as Asha, so a test passes only what it varies. The vehicle is
 * typed unknown because it travels as plain JSON.
 */
function history(s: Service, vehicle: unknown, period = [DAY_START, DAY_END], token = "t-asha") {
  return postAsApp(
    s,
    "/auth/get_route_history",
    GetVehicleReportResponse.codec,
    {
      report: { vehicle, startDate: period[0], endDate: period[1], OVER_SPEED_LIMIT: 0, gpsArray: [] },
    },
    token,
  );
}

describe("route history", () => {
  it("gives the day up to now: positions oldest first, stops, trips in turn, and some over-speed", async () => {
    const s = make();
    const [vehicle] = await fleetOf(s, "t-asha");
    const reply = await history(s, vehicle.toJson());
    expect(reply.response).toBe(200);
    const report = reply.report;
    const positions = report?.gpsArray ?? [];
    // One position every 30 seconds is 120 an hour; 18 hours give 2160 steps, and counting both
    // ends makes 2161.
    expect(positions.length).toBe(18 * 120 + 1);
    const times = positions.map((p) => Date.parse(p.gpsDate ?? ""));
    expect(times[0]).toBe(Date.parse(DAY_START));
    expect(times.at(-1)).toBe(NOW);
    // Looks for the first gap that isn't 30 seconds; -1 means there is none. Index 0 is skipped as
    // it has no predecessor.
    expect(times.findIndex((t, i) => i > 0 && t - times[i - 1] !== 30_000)).toBe(-1);
    expect(positions.every((p) => p.deviceId === vehicle.deviceId)).toBe(true);
    expect(positions.some((p) => p.getDeviceSpeed() >= 60)).toBe(true);
    const stops = report?.stopArray ?? [];
    expect(stops.length).toBeGreaterThan(3);
    // Stop ids count up from 1 in list order, without gaps.
    expect(stops.map((st) => st.stopId)).toEqual(stops.map((_, i) => i + 1));
    // No cut-off has been saved for this account, so the default applies, and every stop lasts at
    // least five minutes.
    expect(stops.every((st) => (st.stopTimeMillis ?? 0) >= 5 * 60_000 && st.latlon?.length === 2)).toBe(true);
    const kinds = (report?.tripArray ?? []).map((t) => t.tripType);
    // Neighbouring trips must differ in type; two of the same kind in a row would have to be one
    // trip.
    expect(kinds.every((k, i) => i === 0 || k !== kinds[i - 1])).toBe(true);
    expect(report?.vehicle?.vehicleId).toBe(vehicle.vehicleId);
    // The road or place the trip started at, not bare coordinates.
    expect(report?.getTripStartAddress()).toMatch(/^[A-Z][^,]+, .*(Pune|Pimpri-Chinchwad|Maharashtra)/);
  });

  it("answers another account's vehicle as a missing one", async () => {
    const s = make();
    const [ravis] = await fleetOf(s, "t-ravi");
    await fleetOf(s, "t-asha");
    // Asha sends Ravi's vehicle. The answer is 404 without a report, so it doesn't reveal that the
    // vehicle exists.
    const reply = await history(s, ravis.toJson());
    expect([reply.response, reply.report]).toEqual([404, null]);
  });

  // The vehicle is the caller's own in each row, so the refusal can come only from the period. The
  // second row spans nearly 26 days, and the third sends an empty start, which counts as missing.
  it.each([
    ["ends before it starts", [DAY_END, DAY_START], "The period ends before it starts."],
    ["is over a week", ["2026-12-01T00:00:00Z", DAY_END], "Please choose a period of at most 7 days."],
    ["has no start", ["", DAY_END], "Please choose the start and end of the period."],
  ])("refuses a period that %s", async (_name, period, message) => {
    const s = make();
    const [vehicle] = await fleetOf(s, "t-asha");
    const reply = await history(s, vehicle.toJson(), period);
    expect([reply.response, reply.message]).toEqual([400, message]);
  });

  it("a period in the future has no positions", async () => {
    const s = make();
    const [vehicle] = await fleetOf(s, "t-asha");
    // Starts six hours after NOW. Such a period is valid and gives empty lists, not a refusal.
    const reply = await history(s, vehicle.toJson(), ["2026-12-27T00:00:00Z", "2026-12-27T23:59:59Z"]);
    expect([reply.response, reply.report?.gpsArray, reply.report?.stopArray]).toEqual([200, [], []]);
  });
});

describe("stop-time cut-off", () => {
  const init = (s: Service, deviceId: unknown, token = "t-asha") =>
    postAsApp(s, "/auth/init_stop_time_cut_off", GenericResponse.codec, { deviceId }, token);
  const update = (s: Service, gpsData: unknown, token = "t-asha") =>
    postAsApp(s, "/auth/update_stop_time_cut_off", BaseResponse.codec, { gpsData }, token);

  it("starts at the default (null), keeps a saved value per account and clears it again", async () => {
    const s = make();
    const [vehicle] = await fleetOf(s, "t-asha");
    await fleetOf(s, "t-ravi");
    expect((await init(s, vehicle.deviceId)).gpsData?.stopTimeCutOff).toBeNull();
    expect((await update(s, { deviceId: vehicle.deviceId, stopTimeCutOff: 420_000 })).response).toBe(200);
    expect((await init(s, vehicle.deviceId)).gpsData?.stopTimeCutOff).toBe(420_000);
    // The value belongs to the account, not the device: 420,000 ms, or seven minutes, also comes
    // back when no device is named, while Ravi's account keeps the default.
    expect((await init(s, null)).gpsData?.stopTimeCutOff).toBe(420_000);
    expect((await init(s, null, "t-ravi")).gpsData?.stopTimeCutOff).toBeNull();
    // Null is accepted as a value and restores the default, unlike the zero refused below.
    await update(s, { deviceId: vehicle.deviceId, stopTimeCutOff: null });
    expect((await init(s, vehicle.deviceId)).gpsData?.stopTimeCutOff).toBeNull();
  });

  // In minutes the numbers are 0, -1, 11 and 1.5. The last value is refused for being a string,
  // and %j keeps its quotes in the test name.
  it.each([[0], [-60_000], [660_000], [90_000], ["300000"]])("refuses %j", async (stopTimeCutOff) => {
    const s = make();
    await fleetOf(s, "t-asha");
    const reply = await update(s, { deviceId: null, stopTimeCutOff });
    expect([reply.response, reply.message]).toEqual([400, CUT_OFF_RANGE_MESSAGE]);
    // A refused value must not be stored, so the account still reads as default.
    expect((await init(s, null)).gpsData?.stopTimeCutOff).toBeNull();
  });

  it("answers another account's device as a missing one, read or written", async () => {
    const s = make();
    const [ravis] = await fleetOf(s, "t-ravi");
    await fleetOf(s, "t-asha");
    expect((await init(s, ravis.deviceId)).response).toBe(404);
    // Two whole minutes would be a fair value, so the refusal is about the device. The check below
    // confirms that Ravi's own setting wasn't touched.
    expect((await update(s, { deviceId: ravis.deviceId, stopTimeCutOff: 120_000 })).response).toBe(404);
    expect((await init(s, null, "t-ravi")).gpsData?.stopTimeCutOff).toBeNull();
  });
});

describe("routeHistory", () => {
  it("counts only standstills at least the cut-off long as stops", () => {
    const sim = new MotionSimulator({ seed: "cut" });
    sim.add({ deviceId: "D1", position: { lat: 18.5, lon: 73.8, deviceState: "moving" } });
    const day = Date.parse(DAY_START);
    // Both calls cover the same six hours of the same vehicle and differ only in the cut-off, one
    // minute against 45.
    const short = routeHistory(sim, "D1", day, day + 6 * 3_600_000, 60_000);
    const long = routeHistory(sim, "D1", day, day + 6 * 3_600_000, 45 * 60_000);
    // This vehicle stands 40 minutes after each 20-minute drive.
    expect(short.stopArray.length).toBeGreaterThanOrEqual(5);
    // A 40-minute stand is shorter than 45 minutes, so none counts as a stop. With nothing to
    // divide the drives, the whole period becomes a single moving trip.
    expect(long.stopArray).toEqual([]);
    expect(long.tripArray.map((t) => t.tripType)).toEqual(["moving"]);
  });
});
