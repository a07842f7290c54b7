/*
 * Registers the playback endpoints on the shared route table. A history request passes its body
 * checks first, then the vehicle is looked up for the caller, and only an owned one reaches the
 * motion simulator. The simulator and the store are created once per registration, so requests
 * share them. The two cut-off handlers read and write the same per-caller value that the history
 * handler uses to tell stops.
 */
import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { isInService } from "../sim/CurrentFix";
import { MotionSimulator } from "../sim/MotionSimulator";
import { routeEnds, routeHistory } from "../sim/RouteHistory";
import { DEFAULT_STOP_CUT_OFF } from "../sim/Stops";
import type { JsonDoc } from "../store/AccountStore";
import { PlaybackStore } from "../store/PlaybackStore";
import { dateOf, idOf, objectOf, optionalOf, textOf } from "./BodyFields";

const DAY = 24 * 60 * 60 * 1000;
/** The longest period one route covers. */
const MAX_DAYS = 7;
/**
 * Both limits are inclusive and in milliseconds. The message below states the same range in
 * minutes, so the three have to change together.
 */
const MIN_CUT_OFF = 60_000;
const MAX_CUT_OFF = 600_000;
export const CUT_OFF_RANGE_MESSAGE = "Cut off time can be between 1 min and 10 min.";

/**
 * Both fields are optional: the simulator falls back to one seeded from the settings, the time to
 * the service's clock.
 */
export interface PlaybackRouteOptions {
  sim?: MotionSimulator;
  now?: () => number;
}

/**
 * Route playback, for the caller's own vehicles only:
 * - "/auth/get_route_history" {"report": {vehicle, startDate, endDate, …}}:
 *   the report filled with the period's positions, stops and trips, worked
 *   out from the motion simulator's paths (up to now, at most 7 days);
 * - "/auth/init_stop_time_cut_off" {"deviceId"}: {"gpsData": {deviceId, stopTimeCutOff}};
 * - "/auth/update_stop_time_cut_off" {"gpsData": {…, stopTimeCutOff}}: the
 *   caller's cut-off, whole minutes from 1 to 10 in milliseconds, or null for the default.
 */
export function registerPlaybackRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  // The live frames' seed: a route played back is the one the live map showed.
  {
    sim = new MotionSimulator({ seed: deps.settings.simSeed }),
    now = deps.clock.now,
  }: PlaybackRouteOptions = {},
): void {
  const store = new PlaybackStore(deps.db);

  routes.add("/auth/get_route_history", async ({ caller, body }) => {
    const me = caller as Caller;
    const report = objectOf(body.report);
    if (report === null) return fail("The report is missing.");
    const vehicleId = idOf(objectOf(report.vehicle)?.vehicleId);
    if (vehicleId === null) return fail("The vehicle is missing.");
    // Times become milliseconds for the comparisons below. The checks are against null, so a valid
    // time of 0 is not taken for a missing one.
    const start = dateOf(report.startDate)?.getTime() ?? null;
    const end = dateOf(report.endDate)?.getTime() ?? null;
    if (start === null || end === null) return fail("Please choose the start and end of the period.");
    if (end < start) return fail("The period ends before it starts.");
    // Exactly 7 days (604,800,000 ms) still passes; one millisecond more is refused.
    if (end - start > MAX_DAYS * DAY) return fail(`Please choose a period of at most ${MAX_DAYS} days.`);
    const own = await store.ownVehicle(me, { vehicleId });
    // Someone else's vehicle answers as a missing one.
    if (own === null) return fail("No such vehicle.", 404);
    const cutOff = (await store.cutOff(me)) ?? DEFAULT_STOP_CUT_OFF;
    // The route stops at the present. With a period from 12:00 to 14:00 asked for at 13:00,
    // `until` is 13:00; when the period starts in the future, `until` falls before `start` and the
    // lists stay empty.
    const until = Math.min(end, now());
    let history = { gpsArray: [] as JsonDoc[], stopArray: [] as JsonDoc[], tripArray: [] as JsonDoc[] };
    if (own.deviceId !== null && own.position !== null && until >= start) {
      // The device is added before `isSilent` and `routeHistory` ask the simulator about it by its
      // id.
      sim.add({ deviceId: own.deviceId, position: own.position, inService: isInService(own.vehicle) });
      history = sim.isSilent(own.deviceId)
        ? history
        : routeHistory(sim, own.deviceId, start, until, cutOff, now());
    }
    const ends = routeEnds(sim, history.gpsArray);
    // The sent report is spread first so that the stored vehicle and the computed lists replace
    // whatever the caller sent under the same names.
    return ok({
      report: {
        ...report,
        vehicle: own.vehicle,
        ...history,
        lastGpsData: history.gpsArray.at(-1) ?? null,
        tripStartAddress: ends.start,
        tripEndAddress: ends.end,
      },
    });
  });

  routes.add("/auth/init_stop_time_cut_off", async ({ caller, body }) => {
    const me = caller as Caller;
    const sentId = optionalOf(body.deviceId, "", textOf);
    if (sentId === null) return fail('"deviceId" must be a text.');
    const deviceId = idOf(sentId);
    // Without a usable id the ownership check is skipped, and the answer carries the caller's
    // cut-off with a null `deviceId`.
    if (deviceId !== null && (await store.ownVehicle(me, { deviceId })) === null) {
      return fail("No such vehicle.", 404);
    }
    return ok({ gpsData: { deviceId, stopTimeCutOff: await store.cutOff(me) } });
  });

  routes.add("/auth/update_stop_time_cut_off", async ({ caller, body }) => {
    const me = caller as Caller;
    const gpsData = objectOf(body.gpsData);
    if (gpsData === null) return fail("The cut-off is missing.");
    const deviceId = idOf(gpsData.deviceId);
    if (deviceId !== null && (await store.ownVehicle(me, { deviceId })) === null) {
      return fail("No such vehicle.", 404);
    }
    // A field left out is treated like an explicit null, so it also returns the caller to the
    // default.
    const millis = gpsData.stopTimeCutOff ?? null;
    // The type is checked before the arithmetic. 90,000 lies within the range but leaves 30,000
    // over a whole minute and is refused; 120,000 passes.
    if (
      millis !== null &&
      (typeof millis !== "number" ||
        !Number.isInteger(millis) ||
        millis % 60_000 !== 0 ||
        millis < MIN_CUT_OFF ||
        millis > MAX_CUT_OFF)
    ) {
      return fail(CUT_OFF_RANGE_MESSAGE);
    }
    // The value is kept for the caller, not for the device: `deviceId` was only checked for
    // ownership and is not passed on.
    await store.setCutOff(me, millis);
    return ok({}, millis === null ? "Stop cut-off set to the default" : "Stop cut-off saved");
  });
}
