/*
 * Drives a simulated fleet forward by moving a clock the tests control, and checks that different
 * routes report the same figures for the same moment. `make` builds a service whose vehicle,
 * report and playback modules all read the shared `clock`, so assigning a new date to it moves
 * every one of them at once. Requests then go through `list` or `postAsApp`, with report periods
 * taken from `days`. A test has to set the clock before it asks for a period, since `days` counts
 * back from the current value.
 */
import { GetVehicleListResponse } from "lumbra/src/model/response/GetVehicleListResponse";
import { GetVehicleReportResponse } from "lumbra/src/model/response/GetVehicleReportResponse";
import { GetVehicleSummaryResponse } from "lumbra/src/model/response/GetVehicleSummaryResponse";
import { InitVehicleInfoScreenResponse } from "lumbra/src/model/response/InitVehicleInfoScreenResponse";
import { afterEach, describe, expect, it } from "vitest";
import type { Service } from "../Service";
import { localDayStart } from "../sim/MotionSimulator";
import { useTestDb } from "../testing/freshTestDb";
import { postAsApp } from "../testing/postAsApp";
import { buildTestService } from "../testing/testService";
import { registerLiveTrackingRoutes } from "./LiveTrackingRoutes";
import { registerPlaybackRoutes } from "./PlaybackRoutes";
import { registerReportFormRoutes } from "./ReportFormRoutes";
import { registerReportRoutes } from "./ReportRoutes";
import { registerVehicleControlRoutes } from "./VehicleControlRoutes";
import { registerVehicleListRoutes } from "./VehicleListRoutes";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MADE = Date.parse("2026-03-02T03:20:00.000Z");

const db = useTestDb();
let service: Service | null = null;
let clock = new Date(MADE);

/**
 * Puts the clock back to the starting moment, so time moved by an earlier test doesn't carry over,
 * and keeps the service in the shared variable for `afterEach` to close.
 */
function make(): Service {
  clock = new Date(MADE);
  // Reads the variable at each call. Passing the date itself would freeze the routes at the moment
  // the service was built.
  const now = () => clock;
  service = buildTestService(db(), {
    tokens: { "t-asha": { uid: "u-asha", email: "asha@example.com" } },
    adminEmails: new Set<string>(),
    // The account is as old as the clock's start, so "hours after MADE" is also the age of the
    // account in these tests.
    accountsMadeAt: () => new Date(MADE),
    modules: [
      (routes, deps) => registerVehicleListRoutes(routes, deps, now),
      (routes, deps) => registerVehicleControlRoutes(routes, deps, now),
      (routes, deps) => registerLiveTrackingRoutes(routes, deps, now),
      (routes, deps) => registerReportRoutes(routes, deps, now),
      (routes, deps) => registerPlaybackRoutes(routes, deps, { now: () => clock.getTime() }),
      (routes, deps) => registerReportFormRoutes(routes, deps, { now: () => clock.getTime() }),
    ],
  });
  return service;
}

// Closing here instead of inside the tests also covers a test that failed halfway.
afterEach(async () => {
  await service?.app.close();
  service = null;
});

const list = (s: Service) => postAsApp(s, "/auth/get_vehicle_list", GetVehicleListResponse.codec, {});
/** A period of whole local days, the first `back` days before today's. */
const days = (back = 0, count = 1) => {
  // The end is one second short of the next day's start, which keeps it inside the last day asked
  // for. `days(1)` runs from yesterday's start to 23:59:59 of yesterday; `days(2, 3)` runs from
  // the start of the day before yesterday to the last second of today.
  const start = localDayStart(clock.getTime()) - back * DAY;
  return {
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + count * DAY - 1000).toISOString(),
  };
};
const today = () => days();

describe("a fleet's figures", () => {
  it("agree between the card, the info screen, the day report and the summaries, as the fleet drives", async () => {
    const s = make();
    // The vehicles are taken once, at the start, and followed through all four moments below;
    // their cards are fetched anew each time.
    const first = await list(s);
    // A minute-old account has driven next to nothing today.
    clock = new Date(MADE + 60_000);
    for (const fix of (await list(s)).gpsArray ?? []) expect(fix?.todayOdometer ?? 0).toBeLessThan(2);
    const addresses = new Map<unknown, Set<string>>();
    // In UTC these fall at 06:20 and 12:20 on 2 March, 09:20 on 3 March and 08:20 on 4 March, so
    // today's kilometres are compared on later days as well as on the first. The extra 4321 ms
    // puts the reading off a whole second.
    for (const hours of [3, 9, 30, 53]) {
      clock = new Date(MADE + hours * HOUR + 4321);
      const cards = (await list(s)).gpsArray ?? [];
      // One summary request covers the whole fleet; the info screen and the day report are asked
      // for per vehicle inside the loop.
      const summaries = await postAsApp(s, "/auth/get_vehicle_summary", GetVehicleSummaryResponse.codec, {
        report: today(),
        groupId: "",
      });
      for (const vehicle of first.vehicleArray ?? []) {
        const card = cards.find((g) => g?.deviceId === vehicle.deviceId);
        if (card === undefined || card === null) continue;
        const info = await postAsApp(s, "/auth/init_vehicle_info", InitVehicleInfoScreenResponse.codec, {
          vehicle: vehicle.toJson(),
        });
        // An exact match, with no tolerance: both screens must show the same total. The second
        // argument puts the vehicle's number into the failure message.
        expect(info.gpsData?.odometer, vehicle.vehicleNumber ?? "").toBe(card.odometer);
        const report = await postAsApp(s, "/auth/get_vehicle_report", GetVehicleReportResponse.codec, {
          report: { vehicle: { vehicleId: vehicle.vehicleId }, ...today() },
        });
        // A missing result and a missing figure both count as 0, so a vehicle that hasn't driven
        // today still agrees.
        expect(report.report?.result?.km ?? 0, vehicle.vehicleNumber ?? "").toBe(card.todayOdometer ?? 0);
        const day = summaries.summaryArray?.find((x) => x.deviceId === vehicle.deviceId);
        expect(day?.km ?? 0).toBe(card.todayOdometer ?? 0);
        // Collects the distinct place names a vehicle's card has shown. Two or more names after
        // the four moments mean that it was listed at different places.
        const seen = addresses.get(vehicle.deviceId) ?? new Set<string>();
        seen.add(card.displayName?.name ?? "");
        addresses.set(vehicle.deviceId, seen);
      }
    }
    // The vehicles that drive are listed at other roads and places as they go.
    expect([...addresses.values()].filter((names) => names.size > 1).length).toBeGreaterThan(3);
  });

  it("keeps an odometer the owner set, adding only what is driven after", async () => {
    const s = make();
    const [vehicle] = (await list(s)).vehicleArray ?? [];
    // Two hours pass before the owner sets the odometer, so there is time for earlier driving that
    // must not be added to the new figure.
    clock = new Date(MADE + 2 * HOUR);
    const saved = await s.app.inject({
      method: "POST",
      url: "/auth/edit_vehicle_details",
      payload: {
        namespace: "korvane",
        token: "t-asha",
        vehicle: vehicle.toJson(),
        odometer: 1000,
        isOdometerReset: true,
      },
    });
    expect(saved.statusCode).toBe(200);
    // The clock hasn't moved since the save, so the card must show exactly the 1000 that was
    // entered.
    const atOnce = (await list(s)).gpsArray?.find((g) => g?.deviceId === vehicle.deviceId);
    expect(atOnce?.odometer).toBe(1000);
    clock = new Date(MADE + 5 * HOUR);
    const later = (await list(s)).gpsArray?.find((g) => g?.deviceId === vehicle.deviceId);
    // The distance driven since, as today's km counts it (the same local day).
    const driven = (later?.todayOdometer ?? 0) - (atOnce?.todayOdometer ?? 0);
    expect(driven).toBeGreaterThan(0);
    // If today's kilometres went from 40 to 95, `driven` is 55 and the odometer must lie within
    // 0.25 of 1055.
    expect(Math.abs((later?.odometer ?? 0) - 1000 - driven)).toBeLessThan(0.25);
  });

  it("count as many stops on the report's tile as the stop list and playback show, for each day", async () => {
    const s = make();
    // One of each way a day's standstills fall: a truck on the road all day, a bike on its
    // charger since before the first day, and a tanker that rests for hours at a stretch.
    const chosen = ["MH12CD5678", "MH12EV4321", "MH14QR0123"];
    const vehicles = ((await list(s)).vehicleArray ?? []).filter((v) =>
      chosen.includes(v.vehicleNumber ?? ""),
    );
    // Makes sure all three were found, or the loops below would check fewer vehicles without
    // failing. `chosen` is written in sorted order, so it can be compared directly.
    expect(vehicles.map((v) => v.vehicleNumber).sort()).toEqual(chosen);
    // Mid-morning of the third day: the first day began mid-drive or mid-stop, the last one is still going on.
    clock = new Date(MADE + 53 * HOUR + 4321);
    // Asks three routes for the same vehicle and period and answers their stop counts in a fixed
    // order: the report's tile, the stop list, playback. The callers below take them apart by
    // position.
    const counts = async (vehicleId: string | null, period: { startDate: string; endDate: string }) => {
      const report = { vehicle: { vehicleId }, ...period };
      const tile = await postAsApp(s, "/auth/get_vehicle_report", GetVehicleReportResponse.codec, { report });
      const events = await postAsApp(s, "/auth/events/generic", GetVehicleReportResponse.codec, {
        report,
        code: "stop",
      });
      const route = await postAsApp(s, "/auth/get_route_history", GetVehicleReportResponse.codec, { report });
      return [
        tile.report?.result?.stopCount,
        events.report?.result?.eventArray?.length,
        route.report?.stopArray?.length,
      ];
    };
    let stops = 0;
    // The whole comparison runs twice on one service, first with no cut-off and then with one,
    // because the three routes have to keep agreeing after the setting changes.
    for (const cutOff of [null, 600_000]) {
      const saved = await s.app.inject({
        method: "POST",
        url: "/auth/update_stop_time_cut_off",
        payload: { namespace: "korvane", token: "t-asha", gpsData: { stopTimeCutOff: cutOff } },
      });
      expect(saved.json().response).toBe(200);
      for (const vehicle of vehicles) {
        const byDay: number[] = [];
        for (const back of [2, 1, 0]) {
          const [tile, ...lists] = await counts(vehicle.vehicleId, days(back));
          expect(lists, `${vehicle.vehicleNumber} ${back} days back, cut-off ${cutOff}`).toEqual([
            tile,
            tile,
          ]);
          byDay.push(tile ?? 0);
        }
        stops += byDay.reduce((a, b) => a + b, 0);
        // A stop over midnight is the day's it began in: the days add up to the period of all three.
        const [tile, listed] = await counts(vehicle.vehicleId, days(2, 3));
        // Two claims in one: the tile for three days equals the sum of the daily tiles, and the
        // stop list is as long as that tile. With daily counts of 4, 6 and 3, both must be 13.
        // Playback is left out of this longer period.
        expect([tile, listed]).toEqual([byDay.reduce((a, b) => a + b, 0), tile]);
      }
    }
    // Guards against an agreement of zeros: the 18 daily counts (three vehicles, three days, two
    // cut-offs) must add up to real stops.
    expect(stops).toBeGreaterThan(50);
  });
});
