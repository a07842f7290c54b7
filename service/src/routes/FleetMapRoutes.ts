import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import type { ServiceDeps } from "../RouteModules";
import { CurrentFixes } from "../sim/CurrentFix";
import { FleetMapStore } from "../store/FleetMapStore";
import { optionalOf, textOf, wholeNumberOf } from "./BodyFields";

/** The largest page the fleet map asks for. */
export const MAX_LIVE_PAGE = 500;

/**
 * The live fleet in pages: {"pageKey": offset, "pageSize": count, "groupId"}
 * answers the caller's own vehicles in service from the offset, at most 500,
 * with their latest positions. A page shorter than asked for is the last one.
 */
export function registerFleetMapRoutes(routes: AuthRoutes, deps: ServiceDeps, now = deps.clock.date): void {
  const fleet = new FleetMapStore(deps.db);
  const current = new CurrentFixes(deps.settings.simSeed, now);

  routes.add("/auth/paged/get_vehicle_list_live", async ({ caller, body }) => {
    const pageKey = optionalOf(body.pageKey, 0, (v) => wholeNumberOf(v, 0, Number.MAX_SAFE_INTEGER));
    if (pageKey === null) return fail('"pageKey" must be a whole number, 0 or more.');
    const pageSize = optionalOf(body.pageSize, MAX_LIVE_PAGE, (v) =>
      wholeNumberOf(v, 1, Number.MAX_SAFE_INTEGER),
    );
    if (pageSize === null) return fail('"pageSize" must be a whole number above 0.');
    const groupId = optionalOf(body.groupId, "", textOf);
    if (groupId === null) return fail('"groupId" must be a text.');
    const page = await fleet.livePage(caller as Caller, {
      offset: pageKey,
      limit: Math.min(pageSize, MAX_LIVE_PAGE),
      groupId: groupId === "" ? null : groupId,
    });
    return ok({ vehicleArray: page.vehicles, gpsArray: current.of(page.vehicles, page.positions) });
  });
}
