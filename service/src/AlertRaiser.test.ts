/*
 * Checks how alerts are raised from vehicle fixes, stored for their owner and pushed to the
 * owner's devices. The first group feeds hand-made fixes to a raiser that has no working database
 * and compares the alerts look by look. Since alerts come from the change between two looks, the
 * order of looks matters and the first one only sets the starting point. The second group goes
 * through the service's routes with two accounts to show that alerts stay with their owner. The
 * last group makes the database fail and reads what is logged.
 */
import { InitAlertsResponse } from "lumbra/src/model/response/InitAlertsResponse";
import { describe, expect, it, vi } from "vitest";
import { type AlertFleet, AlertRaiser } from "./AlertRaiser";
import type { Caller } from "./AuthRoutes";
import type { JsonRecord } from "./demo/DemoFleet";
import { PushChannel, type PushMessageFrame } from "./PushChannel";
import { registerGeoFenceAlertRoutes } from "./routes/GeoFenceAlertRoutes";
import { CurrentFixes } from "./sim/CurrentFix";
import { AccountStore } from "./store/AccountStore";
import type { Sql } from "./store/Database";
import { VehicleStore } from "./store/VehicleStore";
import { postAsApp } from "./testing/postAsApp";
import { useRouteService } from "./testing/routeService";

const NOW = new Date("2026-03-02T10:00:00Z");
/**
 * Counts back from the fixed NOW, which is also the raiser's clock, so durations come out the same
 * on every run.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();
const VEHICLE = {
  vehicleId: "v1",
  deviceId: "d1",
  vehicleNumber: "MH12AB1234",
  isActive: true,
  statusCode: 20,
};
/**
 * The centre is given as longitude, then latitude, the reverse of how the fixes below name them.
 * AT_DEPOT is exactly this centre, and AWAY is 0.1 degree of latitude, about 11 km, further north.
 */
const DEPOT = { fenceId: "f1", name: "Depot", geo: [73.9, 18.5], radius: 500, isPolygonEnabled: false };
const AT_DEPOT = { lat: 18.5, lon: 73.9 };
const AWAY = { lat: 18.6, lon: 73.9 };

/**
 * A parked vehicle with the ignition off, away from the depot, unless the changes say otherwise.
 * They are spread last, so passing AT_DEPOT replaces the position.
 */
function fix(changes: JsonRecord = {}): JsonRecord {
  return { deviceId: "d1", ...AWAY, deviceSpeed: "0.0", acc: 0, acc3: 0, deviceState: "parked", ...changes };
}

/** A raiser over fixes the test hands in, one list per look. */
function raiserOver() {
  let next: JsonRecord[] = [];
  // Ignores its arguments and hands back the fix of the current look, which is set just before
  // each call.
  const fixes = { of: () => next } as unknown as CurrentFixes;
  const raiser = new AlertRaiser({} as Sql, new PushChannel(), fixes, () => NOW);
  // The raiser is made once and lives on between calls, so what it learned at one look counts at
  // the next. Each test therefore starts with a raiser of its own. The fleet argument replaces
  // single defaults, such as the fences or the preferences.
  return (f: JsonRecord, fleet: Partial<AlertFleet> = {}) => {
    next = [f];
    return raiser
      .alertsOf(
        {
          ownerUid: "u1",
          preferences: null,
          vehicles: [VEHICLE],
          positions: [f],
          fences: [DEPOT],
          safeParked: new Set(),
          ...fleet,
        },
        NOW,
      )
      .map((a) => [a.alertType, a.body]);
  };
}

describe("alerts raised from the fleet's fixes", () => {
  it("learns where a vehicle is at the first look, then tells each entry and exit", () => {
    const look = raiserOver();
    // The vehicle is already inside the fence here, yet nothing is told, because there is no
    // earlier look to compare with.
    expect(look(fix(AT_DEPOT))).toEqual([]);
    expect(look(fix(AWAY))).toEqual([["fenceout", "MH12AB1234 left Depot"]]);
    expect(look(fix(AWAY))).toEqual([]);
    expect(look(fix(AT_DEPOT))).toEqual([["fencein", "MH12AB1234 entered Depot"]]);
    // A fence drawn around the vehicle since the last look counts as entered.
    const yard = { ...DEPOT, fenceId: "f2", name: "Yard", radius: 800 };
    // Only the yard is reported: the vehicle was already inside the depot at the look before.
    expect(look(fix(AT_DEPOT), { fences: [DEPOT, yard] })).toEqual([["fencein", "MH12AB1234 entered Yard"]]);
    // Leaves both fences at once, which would give two exits if the preference did not silence
    // them.
    expect(look(fix(AWAY), { preferences: { geoFenceFlag: false }, fences: [DEPOT, yard] })).toEqual([]);
  });

  // Each row holds a name, the preferences, the fixes in order and the alerts expected from each
  // of them. Limits are reported as set, not as measured: 12 minutes of idling against a limit of
  // 10 reads "idle for 10 mins". The speed is rounded in the text, 62.4 becoming 62, and 70 brings
  // no second alert because the vehicle never dropped below 50 in between.
  it.each([
    [
      "crossing the speed limit, once per stretch",
      { overSpeedFlag: true, overSpeedLimit: 50 },
      [fix({ deviceSpeed: "40.0" }), fix({ deviceSpeed: "62.4" }), fix({ deviceSpeed: "70.0" })],
      [[], [["overspeed", "MH12AB1234 crossed 50 km/h at 62 km/h"]], []],
    ],
    [
      "the ignition switched",
      { ignitionFlag: true },
      [fix({ acc: 0 }), fix({ acc: 1 }), fix({ acc: 1 }), fix({ acc: 0 })],
      [
        [],
        [["ignition", "MH12AB1234: ignition switched ON"]],
        [],
        [["ignition", "MH12AB1234: ignition switched OFF"]],
      ],
    ],
    [
      "idle for the minutes set, once per spell",
      { idleFlag: true, idleMins: 10 },
      [
        fix({ deviceState: "moving" }),
        fix({ deviceState: "idle", idleStartDate: minutesAgo(5) }),
        fix({ deviceState: "idle", idleStartDate: minutesAgo(12) }),
        fix({ deviceState: "idle", idleStartDate: minutesAgo(12) }),
      ],
      [[], [], [["idle", "MH12AB1234 is idle for 10 mins"]], []],
    ],
    [
      "parked for the minutes set",
      { parkedFlag: true, parkedMins: 30 },
      [fix({ deviceState: "moving" }), fix({ deviceState: "parked", parkedStartDate: minutesAgo(31) })],
      [[], [["parked", "MH12AB1234 is parked for 30 mins"]]],
    ],
    [
      "nothing the preferences leave off",
      null,
      [fix({ deviceSpeed: "10" }), fix({ deviceSpeed: "99", acc: 1, deviceState: "moving" })],
      [[], []],
    ],
  ])("tells %s", (_name, preferences, fixes, expected) => {
    const look = raiserOver();
    // All fixes of a row go through the same raiser in order, so the results show what each look
    // adds to the one before.
    expect(fixes.map((f) => look(f, { preferences }))).toEqual(expected);
  });

  it.each([
    ["both alarms on", true, true, [["safeparking", "MH12AB1234 was moved or switched on"]]],
    ["the account's alarm off", false, true, []],
    ["the vehicle's alarm off", true, false, []],
  ])("sounds the safe-parking alarm with %s only as both say", (_name, account, vehicle, expected) => {
    const look = raiserOver();
    const fleet = { preferences: { safeParkingAlarm: account }, safeParked: new Set(vehicle ? ["v1"] : []) };
    // Shows the vehicle parked with the ignition off, so that the next look has a change to
    // report. Both looks use the same fleet, leaving the two alarm settings as the only difference
    // between the rows.
    look(fix(), fleet);
    expect(look(fix({ acc: 1, deviceState: "moving" }), fleet)).toEqual(expected);
  });

  it("leaves vehicles out of service alone", () => {
    const look = raiserOver();
    // The same move from the depot raises an exit for status code 20 in the first test, so the
    // silence here comes from the status code 30.
    const expired = { vehicles: [{ ...VEHICLE, statusCode: 30 }] };
    look(fix(AT_DEPOT), expired);
    expect(look(fix(AWAY), expired)).toEqual([]);
  });
});

describe("alerts kept and pushed by the service", () => {
  const { db, make } = useRouteService([registerGeoFenceAlertRoutes]);

  it("keeps an entry for the vehicle's owner and pushes it to the owner's devices only", async () => {
    const s = make();
    const alertsOf = async (token: string) =>
      (await postAsApp(s, "/auth/get_all_alerts", InitAlertsResponse.codec, { skipCount: 0 }, token))
        .alertArray ?? [];
    // Each account is made by its first request.
    const before = (await alertsOf("t-asha")).length;
    await alertsOf("t-ravi");
    const received: Record<string, PushMessageFrame[]> = { asha: [], ravi: [] };
    const accounts = new AccountStore(db());
    for (const who of ["asha", "ravi"] as const) {
      const caller = { uid: `u-${who}`, roles: [] } as unknown as Caller;
      await accounts.addPushToken(caller, `device-${who}-1`);
      // Uses the token just stored for the account, so a message sent to that account's devices
      // ends up in its own list.
      s.push.subscribe(`device-${who}-1`, { send: (m) => received[who].push(m), end: () => {} });
    }
    const check = async () => (await s.app.inject({ method: "POST", url: "/__test/alerts/check" })).json();
    // Lets the service learn where the vehicles are before the fence exists. Without this first
    // look, the check after the fence is drawn would be the first one and would tell nothing.
    await check();

    // A fence around where Asha's first vehicle is now.
    const asha = { uid: "u-asha", roles: [] } as unknown as Caller;
    const vehicles = new VehicleStore(db());
    const fleet = await vehicles.list(asha, asha.uid);
    // Works out the position with the service's own seed and clock, so the fence is drawn where
    // the service will find the vehicle too.
    const [here] = new CurrentFixes(s.deps.settings.simSeed, s.deps.clock.date).of(
      fleet,
      await vehicles.positions(asha, { ownerUid: asha.uid }),
    );
    const fence = { name: "Round the truck", address: "", geo: [here.lon, here.lat], radius: 2000 };
    expect(
      (await postAsApp(s, "/auth/add_update_geofence", InitAlertsResponse.codec, { geoFence: fence }))
        .response,
    ).toBe(200);
    // The vehicle need not move: a fence drawn around it since the last check counts as entered.
    await check();

    const entries = (await alertsOf("t-asha")).filter((a) => a.alertType === "fencein");
    expect(entries.map((a) => a.body).some((b) => b?.endsWith("entered Round the truck"))).toBe(true);
    expect(entries.every((a) => a.userId === "u-asha")).toBe(true);
    // Ravi's own vehicles may raise alerts of their own as the fleet moves on between the looks.
    expect((await alertsOf("t-ravi")).some((a) => a.body?.includes("Round the truck"))).toBe(false);
    // Compares with the count taken at the start, since the account may already hold alerts before
    // the test adds its own.
    expect((await alertsOf("t-asha")).length).toBeGreaterThan(before);
    const pushed = received.asha.find((m) => m.notification?.body?.endsWith("entered Round the truck"));
    expect(pushed?.data).toMatchObject({ alertType: "fencein" });
    expect(received.ravi.some((m) => m.notification?.body?.includes("Round the truck"))).toBe(false);
  });
});

describe("a failed alert check", () => {
  it("logs the database's code and statement, never the values it was given", async () => {
    // The personal values sit in params and again in detail, so leaving out only one of the two
    // would still let them through.
    const failure = Object.assign(new Error("duplicate key value"), {
      code: "23505",
      query: "insert into alerts values ($1, $2)",
      params: ["+91 98200 12345", "12 Hill Road"],
      detail: "Key (phone)=(+91 98200 12345) already exists.",
    });
    const failing: Sql = { query: () => Promise.reject(failure) };
    const raiser = new AlertRaiser(failing, new PushChannel(), new CurrentFixes("1", () => NOW), () => NOW);
    const lines: string[] = [];
    // Objects are turned into JSON so that an error logged whole would show its added fields,
    // params and detail included. Plain String would give only its name and message, and the test
    // would miss them.
    const spy = vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map((p) => (typeof p === "string" ? p : (JSON.stringify(p) ?? String(p)))).join(" "));
    });
    try {
      raiser.start(5);
      // The check runs in the background and its failure reaches the test only as a logged line,
      // so the test waits for the first one.
      await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0), { timeout: 10_000 });
    } finally {
      // Stops the raiser before console.error is restored, also when the wait fails, so that no
      // further checks are started after the test.
      raiser.stop();
      spy.mockRestore();
    }
    expect(lines[0]).toContain("database error 23505");
    // Searches all the lines together, so a value that slips into a later line is found as well.
    expect(lines.join("\n")).not.toMatch(/98200|Hill Road/);
  });
});
