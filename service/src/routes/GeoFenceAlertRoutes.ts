import type { AuthRoutes, Caller } from "../AuthRoutes";
import { fail, ok } from "../Envelope";
import { Gazetteer, isCoordinate } from "../geo/Gazetteer";
import type { ServiceDeps } from "../RouteModules";
import { AccountStore, type JsonDoc } from "../store/AccountStore";
import { GeoAlertStore } from "../store/GeoAlertStore";
import { idOf, numberOf, objectOf, optionalOf, textOf, wholeNumberOf } from "./BodyFields";
import { fenceDistance } from "./MapScreensRoutes";

const MAX_NAME_LENGTH = 100;
const MAX_ADDRESS_LENGTH = 500;
const MAX_QUERY_LENGTH = 200;

const MISSING = fail("No such geofence.", 404);

/** A text the fence may leave out (null), or undefined when it is not a text within the limit. */
function textOrNull(value: unknown, limit: number): string | null | undefined {
  if (value === undefined || value === null) return null;
  return textOf(value, limit) ?? undefined;
}

function pairOrEmpty(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  if (value.length === 0) return [];
  const [lon, lat] = value;
  return value.length === 2 && isCoordinate(lat, lon) ? [lon as number, lat as number] : undefined;
}

/**
 * A fence as the app sends it, kept as its eleven keys only: a name that is
 * not blank, and a shape the fence test can use (a circle with a centre and a
 * radius, or a polygon of at least three points). The shape not chosen is kept
 * as sent, when it is well formed, so switching back in the editor finds it.
 */
export function readFence(value: unknown): { fenceId: string | null; doc: JsonDoc } | { error: string } {
  const fence = objectOf(value);
  if (fence === null) return { error: "The geofence is missing." };
  const name = textOrNull(fence.name, MAX_NAME_LENGTH);
  if (name === undefined || name === null || name.trim() === "") {
    return { error: "Please enter a name for the geofence." };
  }
  const address = textOrNull(fence.address, MAX_ADDRESS_LENGTH);
  if (address === undefined) return { error: "The address of the geofence is not a text." };
  const shape = fenceDistance(fence);
  if (typeof shape === "string") return { error: shape };
  const polygon = fence.isPolygonEnabled === true;
  const geo = pairOrEmpty(fence.geo);
  const rawPoints = Array.isArray(fence.polygonGeoArray) ? fence.polygonGeoArray : [];
  const points = rawPoints.map(pairOrEmpty);
  const radius = numberOf(fence.radius) ?? 1000;
  if (!polygon && (radius < 1 || radius > 100_000))
    return { error: "The radius must be from 1 m to 100 km." };
  return {
    fenceId: idOf(fence.fenceId),
    doc: {
      name: name.trim(),
      address,
      geo: geo ?? [],
      radius,
      isPolygonEnabled: polygon,
      // A polygon's vertices are checked by the fence test; a circle keeps only well-formed ones.
      polygonGeoArray: points.filter((p): p is number[] => p !== undefined && p.length === 2),
      loadId: textOrNull(fence.loadId, MAX_NAME_LENGTH) ?? null,
      loadType: textOrNull(fence.loadType, MAX_NAME_LENGTH) ?? null,
    },
  };
}

/** "skipCount": how many alerts the app holds; a whole number from 0. */
function skipOf(value: unknown): number | null {
  return optionalOf(value, 0, (v) => wholeNumberOf(v, 0, Number.MAX_SAFE_INTEGER));
}

/**
 * Geofences and alerts of the signed-in account:
 * - "/auth/get_geofences": the caller's fences;
 * - "/auth/add_update_geofence" {"geoFence"}: adds a fence (no "fenceId") or
 *   saves one the caller may reach; another account's reads as missing;
 * - "/auth/delete_geofence" {"geoFence"}: deletes a fence the caller may reach;
 * - "/auth/get_address" {"gpsData"}: the point with its address from the
 *   service's gazetteer, as the only entry of "gpsArray";
 * - "/auth/get_all_alerts" {"skipCount"}: the next 20 of the caller's alerts,
 *   newest first, with the caller as "owner";
 * - "/auth/search_alerts" {"query"}: the caller's alerts whose title holds the text;
 * - "/auth/delete_all_alerts": deletes the caller's alerts.
 */
export function registerGeoFenceAlertRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  gazetteer = new Gazetteer(),
): void {
  const store = new GeoAlertStore(deps.db);
  const accounts = new AccountStore(deps.db);

  routes.add("/auth/get_geofences", async ({ caller }) =>
    ok({ geoFenceArray: await store.fences(caller as Caller) }),
  );

  routes.add("/auth/add_update_geofence", async ({ caller, body }) => {
    const read = readFence(body.geoFence);
    if ("error" in read) return fail(read.error);
    const saved = await store.saveFence(caller as Caller, read.fenceId, read.doc, deps.clock.date());
    if (saved === null) return MISSING;
    return ok({ geoFence: saved }, read.fenceId === null ? "Geofence added" : "Geofence saved");
  });

  routes.add("/auth/delete_geofence", async ({ caller, body }) => {
    const fence = objectOf(body.geoFence);
    if (fence === null) return fail("The geofence is missing.");
    const fenceId = idOf(fence.fenceId);
    if (fenceId === null) return fail("This geofence has not been saved yet.");
    if (!(await store.removeFence(caller as Caller, fenceId))) return MISSING;
    return ok({}, "Geofence deleted");
  });

  routes.add("/auth/get_address", ({ body }) => {
    const gpsData = objectOf(body.gpsData);
    if (gpsData === null || !isCoordinate(gpsData.lat, gpsData.lon)) {
      return fail("The position has no coordinates.");
    }
    const name = gazetteer.addressOf(gpsData.lat, gpsData.lon as number);
    return ok({ gpsArray: [{ ...gpsData, displayName: { name } }] });
  });

  routes.add("/auth/get_all_alerts", async ({ caller, body }) => {
    const me = caller as Caller;
    const skip = skipOf(body.skipCount);
    if (skip === null) return fail('"skipCount" must be a whole number from 0.');
    return ok({ owner: await accounts.own(me), alertArray: await store.alerts(me, skip) });
  });

  routes.add("/auth/search_alerts", async ({ caller, body }) => {
    const me = caller as Caller;
    const query = textOf(body.query, MAX_QUERY_LENGTH);
    if (query === null || query.trim() === "") {
      return fail("Please enter a title to search for.");
    }
    return ok({ owner: await accounts.own(me), alertArray: await store.searchAlerts(me, query.trim()) });
  });

  routes.add("/auth/delete_all_alerts", async ({ caller }) => {
    const count = await store.deleteAlerts(caller as Caller);
    return ok({}, count === 0 ? "No alerts to delete" : "All alerts deleted");
  });
}
