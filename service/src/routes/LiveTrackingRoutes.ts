import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import { Gazetteer, inRegion, isCoordinate } from "../geo/Gazetteer";
import type { ServiceDeps } from "../RouteModules";
import { isInService } from "../sim/CurrentFix";
import { MotionSimulator } from "../sim/MotionSimulator";
import type { JsonDoc } from "../store/AccountStore";
import { LiveLinkStore, type VehicleWithPosition } from "../store/LiveLinkStore";
import { ReportStore } from "../store/ReportStore";
import { VehicleStore } from "../store/VehicleStore";
import { dateOf, idOf, numberOf, objectOf, optionalOf, textOf } from "./BodyFields";

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/** The longest period the day dashboard covers. */
const MAX_REPORT_DAYS = 92;
const MAX_CODE_LENGTH = 200;

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/**
 * The figures of a period from its daily summaries: totals of distances,
 * times, stops and fuel, the highest speed, and the average speed and fuel
 * mileage worked out from the totals. Fuel figures stay absent when no day has any.
 */
export function combineSummaries(deviceId: string | null, summaries: readonly JsonDoc[]): JsonDoc {
  const sum = (key: string) => summaries.reduce((total, s) => total + (numberOf(s[key]) ?? 0), 0);
  const sumOrNull = (key: string) => (summaries.some((s) => numberOf(s[key]) !== null) ? sum(key) : null);
  const km = round(sum("km"), 1);
  const movingTimeMillis = sum("movingTimeMillis");
  const fuelConsumed = sumOrNull("fuelConsumed");
  return {
    deviceId,
    km,
    overSpeedKm: round(sum("overSpeedKm"), 1),
    over60SpeedKm: round(sum("over60SpeedKm"), 1),
    maxSpeed: summaries.reduce((max, s) => Math.max(max, numberOf(s.maxSpeed) ?? 0), 0),
    avgSpeed: movingTimeMillis > 0 ? round(km / (movingTimeMillis / HOUR), 1) : 0,
    movingTimeMillis,
    parkedTimeMillis: sum("parkedTimeMillis"),
    idleTimeMillis: sum("idleTimeMillis"),
    stopTimeMillis: sum("stopTimeMillis"),
    accOnTimeMillis: sum("accOnTimeMillis"),
    acc2OnTimeMillis: sumOrNull("acc2OnTimeMillis"),
    stopCount: sum("stopCount"),
    fuelConsumed,
    fuelFill: sumOrNull("fuelFill"),
    fuelTheft: sumOrNull("fuelTheft"),
    fuelMileage: fuelConsumed !== null && fuelConsumed > 0 ? round(km / fuelConsumed, 1) : null,
    isFuelLPHEnabled: false,
  };
}

/**
 * Live tracking of one vehicle:
 * - "/auth/get_live_vehicle" {"vehicleId"}: the vehicle with its latest
 *   position (one of the caller's, or one a redeemed live link shares with
 *   the caller); without a vehicle id, the caller's fleet;
 * - "/auth/activate_live_link" {"activationCode"}: redeems a shared live link
 *   and gives its vehicle and position;
 * - "/auth/get_google_address" {"gpsData"}: the position with its address from
 *   the demo world's roads and the service's own gazetteer (no request leaves the machine);
 * - "/auth/get_vehicle_report" {"report"}: the period's figures of one vehicle
 *   from its daily summaries, with its latest position.
 */
export function registerLiveTrackingRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  now = deps.clock.date,
  gazetteer = new Gazetteer(),
  // The live frames' seed: the position given here is where the next frame continues from.
  sim = new MotionSimulator({ seed: deps.settings.simSeed }),
): void {
  const vehicles = new VehicleStore(deps.db);

  /** Where the vehicle is now: the simulator's fix of its device, the stored one for a silent vehicle. */
  const currentFix = (vehicle: JsonDoc, stored: JsonDoc | null): JsonDoc | null => {
    const deviceId = idOf(vehicle.deviceId);
    if (deviceId === null || stored === null) return stored;
    sim.add({ deviceId, position: stored, inService: isInService(vehicle) });
    if (sim.isSilent(deviceId)) return stored;
    return sim.positionAt(deviceId, now().getTime()) ?? stored;
  };
  const links = new LiveLinkStore(deps.db);
  const reports = new ReportStore(deps.db, deps.settings.simSeed);

  /** The vehicle and its position when the caller may follow it; null reads as missing. */
  const reachable = async (caller: Caller, vehicleId: string): Promise<VehicleWithPosition | null> => {
    const vehicle = await vehicles.find(caller, vehicleId);
    if (vehicle === null) {
      const shared = await links.sharedVehicle(caller, vehicleId, now());
      return shared === null
        ? null
        : { vehicle: shared.vehicle, position: currentFix(shared.vehicle, shared.position) };
    }
    const deviceId = idOf(vehicle.deviceId);
    const [position] = deviceId === null ? [] : await vehicles.positions(caller, { deviceIds: [deviceId] });
    return { vehicle, position: currentFix(vehicle, position ?? null) };
  };

  routes.add("/auth/get_live_vehicle", async ({ caller, body }) => {
    const me = caller as Caller;
    const sentId = optionalOf(body.vehicleId, "", textOf);
    if (sentId === null) return fail('"vehicleId" must be a text.');
    const vehicleId = idOf(sentId);
    if (vehicleId === null) {
      const fleet = (await vehicles.list(me, me.uid)).filter(isInService);
      const byDevice = new Map(fleet.map((v) => [v.deviceId, v]));
      const positions = await vehicles.positions(me, { ownerUid: me.uid });
      return ok({
        vehicleArray: fleet,
        gpsArray: positions.flatMap((p) => {
          const vehicle = byDevice.get(p.deviceId);
          return vehicle === undefined ? [] : [currentFix(vehicle, p) ?? p];
        }),
        lineTracingGpsArray: [],
      });
    }
    const found = await reachable(me, vehicleId);
    if (found === null) return fail("No such vehicle.", 404);
    return ok({
      vehicleArray: [found.vehicle],
      gpsArray: found.position === null ? [] : [found.position],
      lineTracingGpsArray: [],
    });
  });

  routes.add("/auth/activate_live_link", async ({ caller, body }) => {
    const code = textOf(body.activationCode, MAX_CODE_LENGTH);
    if (code === null || code.trim() === "") {
      return fail("The activation code is missing.");
    }
    const found = await links.redeem(caller as Caller, code.trim(), now());
    if (found === "expired") return fail("This live link has expired.", 410);
    if (found === "unknown") return fail("This live link is not valid.", 404);
    return ok(
      { vehicle: found.vehicle, gpsData: currentFix(found.vehicle, found.position) },
      "Live link activated",
    );
  });

  routes.add("/auth/get_google_address", ({ body }) => {
    const gpsData = objectOf(body.gpsData);
    if (gpsData === null || !isCoordinate(gpsData.lat, gpsData.lon)) {
      return fail("The position has no coordinates.");
    }
    const lon = gpsData.lon as number;
    // In the demo region, the road or place there, as the fixes and the lists name it.
    const name = inRegion(gpsData.lat, lon)
      ? sim.addressOf(gpsData.lat, lon)
      : gazetteer.addressOf(gpsData.lat, lon);
    return ok({ gpsData: { ...gpsData, displayName: { name } } });
  });

  routes.add("/auth/get_vehicle_report", async ({ caller, body }) => {
    const me = caller as Caller;
    const report = objectOf(body.report);
    if (report === null) return fail("The report is missing.");
    const vehicleId = idOf(objectOf(report.vehicle)?.vehicleId);
    if (vehicleId === null) return fail("The vehicle is missing.");
    const start = dateOf(report.startDate);
    const end = dateOf(report.endDate);
    if (start === null || end === null) return fail("Please choose the start and end of the report.");
    if (end < start) return fail("The report ends before it starts.");
    if (end.getTime() - start.getTime() > MAX_REPORT_DAYS * DAY) {
      return fail(`Please choose a period of at most ${MAX_REPORT_DAYS} days.`);
    }
    const found = await reachable(me, vehicleId);
    if (found === null) return fail("No such vehicle.", 404);
    // A vehicle shared through a live link is another account's: its figures are read as its owner's.
    const summaries = await reports.summariesOfReachedVehicle(vehicleId, start, end, now());
    return ok({
      report: {
        ...report,
        vehicle: found.vehicle,
        result: combineSummaries(idOf(found.vehicle.deviceId), summaries),
        lastGpsData: found.position,
      },
    });
  });
}
