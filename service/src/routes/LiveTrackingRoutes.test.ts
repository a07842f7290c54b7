/*
 * Checks the live position, live links, address look-up and period report through their POST
 * paths, on a clock that the tests move by hand. Asha owns the vehicles, and Ravi is the outsider
 * who gains sight of one by redeeming a link. Each test that needs a service calls make(), which
 * puts the clock back to the start, and then usually reads Asha's fleet to learn which vehicle ids
 * to use. Expiry is tested by replacing the clock after a link was stored, so the order of those
 * steps matters.
 */
import { GenericResponse } from "lumbra/src/model/response/GenericResponse";
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import { GetVehicleReportResponse } from "lumbra/src/model/response/GetVehicleReportResponse";
import { LiveVehicleListResponse } from "lumbra/src/model/response/LiveVehicleListResponse";
import { VehicleLocatorResponse } from "lumbra/src/model/response/VehicleLocatorResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Caller } from "../AuthRoutes";
import type { JsonRecord } from "../demo/DemoFleet";
import { roadNetworkOf } from "../geo/RoadNetwork";
import type { Service } from "../Service";
import { readSettings } from "../ServiceSettings";
import { MotionSimulator } from "../sim/MotionSimulator";
import { GroupStore } from "../store/GroupStore";
import { VehicleStore } from "../store/VehicleStore";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { combineSummaries, registerLiveTrackingRoutes } from "./LiveTrackingRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const TOKENS = {
  "t-asha": { uid: "u-asha", email: "asha@example.com", name: "Asha Patil" },
  "t-ravi": { uid: "u-ravi", email: "ravi@example.com", name: "Ravi Kulkarni" },
};
const HOUR = 3_600_000;

const db = useTestDb();
let service: Service | null = null;
/** The time each test starts at, whatever the real date and hour: early afternoon in the demo region. */
const START = Date.parse("2026-03-14T08:30:00.000Z");
/**
 * The routes read this variable through a function at each use, so assigning a new Date moves
 * their time in the middle of a test.
 */
let clock = new Date(START);

function make(): Service {
  // An earlier test may have moved the clock on by hours; without this the next one would start
  // late.
  clock = new Date(START);
  service = buildTestService(db(), {
    // The accounts are a few hours old, so today's figures have history behind them.
    accountsMadeAt: () => new Date(clock.getTime() - 6 * HOUR),
    tokens: TOKENS,
    adminEmails: new Set<string>(),
    modules: [
      (routes, deps) => registerVehicleListRoutes(routes, deps, () => clock),
      (routes, deps) => registerLiveTrackingRoutes(routes, deps, () => clock),
    ],
  });
  // The service's own clock is separate from the one handed to the two modules. Starting it at the
  // same instant keeps both in step at the beginning of a test.
  service.deps.clock.runFrom(START);
  return service;
}

afterEach(async () => {
  // The last test of the file makes no service, so there may be nothing to close; setting null
  // afterwards keeps a closed one from being closed twice.
  await service?.app.close();
  service = null;
});

/**
 * Gives the vehicles and positions as the account's own list shows them, with empty arrays where
 * the reply has null.
 */
async function fleetOf(s: Service, token: string) {
  const reply = await postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec, {}, token);
  return { vehicles: reply.vehicleArray ?? [], positions: reply.gpsArray ?? [] };
}

/**
 * A null id asks for the caller's whole fleet.
 */
const live = (s: Service, vehicleId: string | null, token = "t-asha") =>
  postAsApp(s, "/auth/get_live_vehicle", LiveVehicleListResponse.codec, { vehicleId }, token);
/**
 * The code is of unknown type so that null and numbers can be sent as well.
 */
const activate = (s: Service, activationCode: unknown, token = "t-ravi") =>
  postAsApp(s, "/auth/activate_live_link", VehicleLocatorResponse.codec, { activationCode }, token);

/**
 * The stores are called directly in places and need a caller; the cast fills in only the uid and
 * an empty role list.
 */
const asha = { uid: "u-asha", roles: [] } as unknown as Caller;

/**
 * Stores a link as Asha's group without going through a route. It runs out two hours after the
 * clock's present time, and the changes are spread last, so a test can override any field,
 * including the expiry.
 */
async function shareLink(vehicleId: string, code: string, changes: Record<string, unknown> = {}) {
  await new GroupStore(db()).save(asha, "u-asha", `share-${code}`, {
    groupId: `share-${code}`,
    groupType: "share",
    activationCode: code,
    isActive: true,
    vehicleIdArray: [vehicleId],
    userIdArray: [],
    expiryDate: new Date(clock.getTime() + 2 * HOUR).toISOString(),
    ...changes,
  });
}

describe("live vehicle", () => {
  it("gives one of the caller's vehicles with its latest position, and nobody else's", async () => {
    const s = make();
    const { vehicles, positions } = await fleetOf(s, "t-asha");
    const vehicle = vehicles[0];
    const reply = await live(s, vehicle.vehicleId);
    expect(reply.response).toBe(200);
    expect(reply.vehicleArray?.map((v) => v.vehicleId)).toEqual([vehicle.vehicleId]);
    expect(reply.gpsArray?.map((p) => p?.deviceId)).toEqual([vehicle.deviceId]);
    // Where the live frames have it now, so the first frame continues from here.
    const sim = new MotionSimulator({ seed: readSettings({}).simSeed });
    // The position as stored, before any movement is worked out. It is the starting point that the
    // simulator below needs.
    const stored = (await new VehicleStore(db()).positions(asha, { ownerUid: "u-asha" })).find(
      (p) => p.deviceId === vehicle.deviceId,
    ) as JsonRecord;
    sim.add({ deviceId: vehicle.deviceId as string, position: stored, inService: true });
    // The same seed, stored position and moment must give the same fix, so the test can demand
    // equal values instead of a rough match. A different seed here would put the vehicle
    // elsewhere.
    const fix = sim.positionAt(vehicle.deviceId as string, clock.getTime());
    expect([reply.gpsArray?.[0]?.lat, reply.gpsArray?.[0]?.gpsDate]).toEqual([fix?.lat, fix?.gpsDate]);
    // The list gives the same place at the same moment.
    const listed = positions.find((p) => p?.deviceId === vehicle.deviceId);
    expect([listed?.lat, listed?.gpsDate]).toEqual([fix?.lat, fix?.gpsDate]);
    expect(reply.lineTracingGpsArray).toEqual([]);

    await fleetOf(s, "t-ravi");
    // Another account's vehicle is answered as missing, with null in place of an array.
    const foreign = await live(s, vehicle.vehicleId, "t-ravi");
    expect(foreign.response).toBe(404);
    expect(foreign.vehicleArray).toBeNull();
  });

  it("gives the caller's fleet when no vehicle is named", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s, "t-asha");
    const reply = await live(s, null);
    // Both sides are sorted because the two replies need not list the vehicles in the same order.
    expect(reply.vehicleArray?.map((v) => v.vehicleId).sort()).toEqual(
      vehicles.map((v) => v.vehicleId).sort(),
    );
    expect(reply.gpsArray?.length).toBeGreaterThan(0);
  });
});

describe("live links", () => {
  it("lets the holder of an active code follow the shared vehicle until the link expires", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s, "t-asha");
    await fleetOf(s, "t-ravi");
    const shared = vehicles[1];
    await shareLink(shared.vehicleId as string, "code-1");
    // Storing the link is not enough: until Ravi redeems the code, the vehicle stays out of his
    // reach.
    expect((await live(s, shared.vehicleId, "t-ravi")).response).toBe(404);

    const redeemed = await activate(s, "code-1");
    expect(redeemed.response).toBe(200);
    expect(redeemed.vehicle?.vehicleId).toBe(shared.vehicleId);
    expect(redeemed.gpsData?.deviceId).toBe(shared.deviceId);
    // Nothing names the owner's account to whoever holds the link.
    expect(redeemed.vehicle?.userIdArray).toEqual([]);
    expect((await live(s, shared.vehicleId, "t-ravi")).vehicleArray?.[0].userIdArray).toEqual([]);
    for (const [url, payload] of [
      ["/auth/activate_live_link", { activationCode: "code-1" }],
      ["/auth/get_live_vehicle", { vehicleId: shared.vehicleId }],
    ] as const) {
      // The request is posted by hand to get at the raw body. Searching its whole text finds the
      // owner's uid in whatever field it might appear, not only in the user list checked above.
      const raw = await s.app.inject({
        method: "POST",
        url,
        payload: { namespace: "korvane", token: "t-ravi", ...payload },
      });
      // The url is passed as the message, so a failure in the loop says which of the two requests
      // it was.
      expect(raw.statusCode, url).toBe(200);
      expect(raw.body, url).not.toContain("u-asha");
    }
    // Redeeming again does not add the account twice.
    await activate(s, "code-1");
    // Ravi has redeemed the code twice by now, and the group must still name him once.
    const [group] = (await new GroupStore(db()).list(asha)).filter((g) => g.groupId === "share-code-1");
    expect(group.userIdArray).toEqual(["u-ravi"]);

    expect((await live(s, shared.vehicleId, "t-ravi")).vehicleArray?.[0].vehicleId).toBe(shared.vehicleId);
    // Only the shared vehicle, not the rest of the fleet.
    expect((await live(s, vehicles[2].vehicleId, "t-ravi")).response).toBe(404);

    // Three hours on, the two-hour link has run out. The vehicle is then missing for Ravi as it
    // was before he redeemed, while the code itself answers 410, which tells him the link did
    // exist.
    clock = new Date(clock.getTime() + 3 * HOUR);
    expect((await live(s, shared.vehicleId, "t-ravi")).response).toBe(404);
    expect((await activate(s, "code-1")).response).toBe(410);
  });

  // A code answers 404 when it leads to no active live link and 410 when the link is there but out
  // of time. A link without an expiry date counts as expired, not as open-ended. The dates use
  // START because the table is built before a test has run.
  it.each([
    ["an unknown code", "nope", {}, 404],
    ["a switched-off link", "code-off", { isActive: false }, 404],
    ["an expired link", "code-old", { expiryDate: new Date(START - HOUR).toISOString() }, 410],
    ["a link without an expiry date", "code-open", { expiryDate: null }, 410],
    ["a group that is not a live link", "code-group", { groupType: "vehicle" }, 404],
  ])("refuses %s", async (_name, code, changes, response) => {
    const s = make();
    const { vehicles } = await fleetOf(s, "t-asha");
    // For the unknown code a link is still stored, under "other", so the 404 comes from the code
    // not matching and not from an empty store.
    await shareLink(vehicles[0].vehicleId as string, code === "nope" ? "other" : code, changes);
    const reply = await activate(s, code);
    expect(reply.response).toBe(response);
    expect(reply.vehicle).toBeNull();
  });

  it.each([[""], [null], [42], ["x".repeat(201)]])("asks for a code when it is %j", async (code) => {
    const s = make();
    expect((await activate(s, code)).response).toBe(400);
  });
});

describe("address look-up", () => {
  it("names a point on a road between places after the road and the area, as the fixes name it", async () => {
    const s = make();
    const network = roadNetworkOf(readSettings({}).simSeed);
    // More than four points are asked for so that the middle one lies well inside the road: with
    // five points the index is 2, two steps from either end.
    const edge = network.edges.find((e) => e.name === "Bajirao Road" && e.lats.length > 4);
    // Fails with a clear message if the seed's network lacks such a road, and lets the compiler
    // treat the edge as present below.
    if (edge === undefined) throw new Error("the road is missing");
    const mid = Math.floor(edge.lats.length / 2);
    const gpsData = { deviceId: "d-1", lat: edge.lats[mid], lon: edge.lons[mid] };
    const reply = await postAsApp(s, "/auth/get_google_address", GenericResponse.codec, { gpsData });
    expect(reply.gpsData?.displayName?.name).toMatch(/^Bajirao Road, .*Pune/);
    // The route's answer must equal what a network built here from the default seed says, so both
    // have to use the same seed.
    expect(reply.gpsData?.displayName?.name).toBe(network.addressOf(edge.lats[mid], edge.lons[mid]));
  });

  // Away from every place the name falls back to the coordinates with five decimals, so 10.5
  // becomes "10.50000".
  it.each([
    [
      "a point near a known place",
      18.5021,
      73.8632,
      "Swargate Bus Stand, Swargate, Pune, Maharashtra 411042",
    ],
    ["a point far from every place", 10.5, 60.25, "10.50000, 60.25000"],
  ])("names %s", async (_name, lat, lon, expected) => {
    const s = make();
    const gpsData = { deviceId: "d-1", lat, lon, deviceSpeed: "12.0", displayName: { name: "old" } };
    const reply = await postAsApp(s, "/auth/get_google_address", GenericResponse.codec, { gpsData });
    expect(reply.response).toBe(200);
    // The old name sent along is replaced, while the device id and speed come back as they were
    // sent.
    expect(reply.gpsData?.displayName?.name).toBe(expected);
    expect(reply.gpsData?.deviceId).toBe("d-1");
    expect(reply.gpsData?.deviceSpeed).toBe("12.0");
  });

  // The rows are no position, a latitude given as text, and a latitude of 95, beyond the limit of
  // 90 degrees.
  it.each([[null], [{ lat: "18.5", lon: 73.8 }], [{ lat: 95, lon: 73.8 }]])(
    "refuses a position without coordinates: %j",
    async (gpsData) => {
      const s = make();
      const reply = await postAsApp(s, "/auth/get_google_address", GenericResponse.codec, { gpsData });
      expect(reply.response).toBe(400);
    },
  );
});

describe("day dashboard report", () => {
  // The UTC day around the clock, read when called. For the start time it runs from
  // 2026-03-14T00:00:00.000Z to 23:59:59.000Z, one second short of the next midnight.
  const today = () => {
    const start = new Date(clock);
    start.setUTCHours(0, 0, 0, 0);
    return {
      startDate: start.toISOString(),
      endDate: new Date(start.getTime() + 24 * HOUR - 1000).toISOString(),
    };
  };

  it("gives the period's figures of one of the caller's vehicles with its latest position", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s, "t-asha");
    const vehicle = vehicles[0];
    const period = today();
    const reply = await postAsApp(s, "/auth/get_vehicle_report", GetVehicleReportResponse.codec, {
      report: { vehicle: { vehicleId: vehicle.vehicleId }, ...period },
    });
    expect(reply.response).toBe(200);
    const report = reply.report;
    expect(report?.vehicle?.vehicleNumber).toBe(vehicle.vehicleNumber);
    expect(report?.startDate).toBe(period.startDate);
    expect(report?.endDate).toBe(period.endDate);
    expect(report?.lastGpsData?.deviceId).toBe(vehicle.deviceId);
    expect(report?.result?.deviceId).toBe(vehicle.deviceId);
    // The accounts were made six hours before 08:30, at 02:30 UTC on the same day, so the period
    // already holds history that can contain parking.
    expect(report?.result?.parkedTimeMillis).toBeGreaterThan(0);

    await fleetOf(s, "t-ravi");
    const foreign = await postAsApp(
      s,
      "/auth/get_vehicle_report",
      GetVehicleReportResponse.codec,
      { report: { vehicle: { vehicleId: vehicle.vehicleId }, ...period } },
      "t-ravi",
    );
    expect(foreign.response).toBe(404);
    expect(foreign.report).toBeNull();
  });

  it("gives the holder of a redeemed live link the owner's figures of the shared vehicle, until it expires", async () => {
    const s = make();
    const { vehicles } = await fleetOf(s, "t-asha");
    await fleetOf(s, "t-ravi");
    const shared = vehicles[1];
    await shareLink(shared.vehicleId as string, "code-r");
    const body = { report: { vehicle: { vehicleId: shared.vehicleId }, ...today() } };
    // Both accounts send the very same body, so a difference between their answers can only come
    // from who is asking.
    const ask = (token: string) =>
      postAsApp(s, "/auth/get_vehicle_report", GetVehicleReportResponse.codec, body, token);
    expect((await ask("t-ravi")).response).toBe(404);

    await activate(s, "code-r");
    const holder = await ask("t-ravi");
    const owner = await ask("t-asha");
    expect(holder.response).toBe(200);
    expect(holder.report?.result?.parkedTimeMillis).toBeGreaterThan(0);
    // The holder gets the owner's figures in full. The modules' clock stands still between the two
    // requests, so time passing cannot make them differ.
    expect(holder.report?.result).toEqual(owner.report?.result);
    // The link shares this vehicle alone.
    const other = { report: { vehicle: { vehicleId: vehicles[2].vehicleId }, ...today() } };
    expect(
      (await postAsApp(s, "/auth/get_vehicle_report", GetVehicleReportResponse.codec, other, "t-ravi"))
        .response,
    ).toBe(404);

    // Redeeming lasts only as long as the link: one hour past its end the report is out of reach
    // again.
    clock = new Date(clock.getTime() + 3 * HOUR);
    expect((await ask("t-ravi")).response).toBe(404);
  });

  // The vehicle "v" is in no fleet used here, yet the answer is 400 and not 404, so the body is
  // checked before the vehicle is looked up. The last row spans 152 days, above the limit of 92.
  it.each([
    ["no report", {}, "The report is missing."],
    [
      "no vehicle",
      { report: { startDate: "2024-01-01T00:00:00Z", endDate: "2024-01-02T00:00:00Z" } },
      "The vehicle is missing.",
    ],
    [
      "no dates",
      { report: { vehicle: { vehicleId: "v" }, startDate: "", endDate: "" } },
      "Please choose the start and end of the report.",
    ],
    [
      "an end before the start",
      {
        report: {
          vehicle: { vehicleId: "v" },
          startDate: "2024-01-02T00:00:00Z",
          endDate: "2024-01-01T00:00:00Z",
        },
      },
      "The report ends before it starts.",
    ],
    [
      "a period too long",
      {
        report: {
          vehicle: { vehicleId: "v" },
          startDate: "2024-01-01T00:00:00Z",
          endDate: "2024-06-01T00:00:00Z",
        },
      },
      "Please choose a period of at most 92 days.",
    ],
  ])("refuses %s", async (_name, body, message) => {
    const s = make();
    const reply = await postAsApp(s, "/auth/get_vehicle_report", GetVehicleReportResponse.codec, body);
    expect(reply.response).toBe(400);
    expect(reply.message).toBe(message);
  });

  it("adds the days up: totals, the highest speed, and speed and mileage from the totals", () => {
    // The two days make 150 km in 3 hours, so the average is 50, and 150 km on 10 units of fuel
    // gives a mileage of 15. The null consumption adds nothing to the total, and the higher of 70
    // and 90 is kept as the top speed.
    const days = [
      { km: 100, movingTimeMillis: 2 * HOUR, maxSpeed: 70, stopCount: 2, fuelConsumed: 10, fuelTheft: -3.4 },
      { km: 50, movingTimeMillis: HOUR, maxSpeed: 90, stopCount: 1, fuelConsumed: null },
    ];
    const result = combineSummaries("d-1", days);
    expect(result).toMatchObject({
      km: 150,
      maxSpeed: 90,
      avgSpeed: 50,
      stopCount: 3,
      fuelConsumed: 10,
      fuelTheft: -3.4,
      fuelMileage: 15,
    });
    // No day gives a fill, and the result says null for that, not 0, so "not measured" stays
    // distinct from "none".
    expect(result.fuelFill).toBeNull();
    // Without days there is no moving time and no fuel to divide by: the average speed is 0 and
    // the mileage null.
    expect(combineSummaries("d-1", [])).toMatchObject({ km: 0, avgSpeed: 0, fuelMileage: null });
  });
});
