import type { AuthRoutes, Caller } from "../AuthRoutes";
import { DEMO_TOLL_PLAZAS, TOLL_PRICE_NAMES } from "../demo/DemoTollPlazas";
import { fail, ok } from "../Envelope";
import {
  distanceMetres,
  Gazetteer,
  isCoordinate,
  type Place,
  parseLatLon,
  placeIdOf,
  shortNameOf,
} from "../geo/Gazetteer";
import type { ServiceDeps } from "../RouteModules";
import type { JsonDoc } from "../store/AccountStore";
import { VehicleStore } from "../store/VehicleStore";
import { objectOf } from "./BodyFields";

/** Longer search texts are refused: nobody types a place name this long. */
const MAX_QUERY_LENGTH = 200;
/** A vehicle this close to a fence's edge, or inside it, is near it. */
export const NEAR_FENCE_METRES = 5_000;
const MAX_POLYGON_POINTS = 500;

function queryOf(body: JsonDoc, key: string): string | null {
  const value = body[key];
  return typeof value === "string" && value.trim() !== "" && value.length <= MAX_QUERY_LENGTH ? value : null;
}

/** A place as the app's `GooglePlace`: its short name, its address line, its id and, when asked, its position. */
function googlePlace(place: Place, withPosition: boolean): JsonDoc {
  const base = { name: shortNameOf(place), address: place.name, placeId: placeIdOf(place) };
  return withPosition ? { ...base, lat: place.lat, lon: place.lon } : base;
}

/** A [longitude, latitude] pair of a "geo" list. */
function pointOf(value: unknown): { lat: number; lon: number } | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [lon, lat] = value;
  return isCoordinate(lat, lon) ? { lat, lon: lon as number } : null;
}

/** How far a point lies from a fence's edge, in metres; 0 inside it. */
export type FenceDistance = (lat: number, lon: number) => number;

/** Metres from the point to the segment a–b, on a flat projection around the point (fences are small). */
function segmentMetres(
  p: { lat: number; lon: number },
  a: { lat: number; lon: number },
  b: { lat: number; lon: number },
): number {
  const kx = Math.cos((p.lat * Math.PI) / 180);
  const ax = (a.lon - p.lon) * kx;
  const ay = a.lat - p.lat;
  const bx = (b.lon - p.lon) * kx;
  const by = b.lat - p.lat;
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
  const lon = p.lon + (ax + t * dx) / kx;
  const lat = p.lat + ay + t * dy;
  return distanceMetres(p.lat, p.lon, lat, lon);
}

function insidePolygon(p: { lat: number; lon: number }, ring: readonly { lat: number; lon: number }[]) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (
      a.lat > p.lat !== b.lat > p.lat &&
      p.lon < ((b.lon - a.lon) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lon
    ) {
      inside = !inside;
    }
  }
  return inside;
}

/**
 * The distance from a fence as the app sends it: a polygon of at least three
 * [longitude, latitude] points when "isPolygonEnabled" is true, else a circle
 * of "geo" and a positive "radius". A message says what is wrong with any other.
 */
export function fenceDistance(fence: JsonDoc): FenceDistance | string {
  if (fence.isPolygonEnabled === true) {
    const raw = fence.polygonGeoArray;
    if (!Array.isArray(raw) || raw.length < 3 || raw.length > MAX_POLYGON_POINTS) {
      return "The geofence needs at least three points.";
    }
    const ring = raw.map(pointOf);
    if (ring.some((p) => p === null)) return "A point of the geofence is not a position.";
    const points = ring as { lat: number; lon: number }[];
    return (lat, lon) => {
      const p = { lat, lon };
      if (insidePolygon(p, points)) return 0;
      let best = Number.POSITIVE_INFINITY;
      for (let i = 0; i < points.length; i++) {
        best = Math.min(best, segmentMetres(p, points[i], points[(i + 1) % points.length]));
      }
      return best;
    };
  }
  const center = pointOf(fence.geo);
  if (center === null) return "The geofence has no centre.";
  const radius = fence.radius;
  if (typeof radius !== "number" || !Number.isFinite(radius) || radius <= 0) {
    return "The geofence has no radius.";
  }
  return (lat, lon) => Math.max(0, distanceMetres(center.lat, center.lon, lat, lon) - radius);
}

function distanceText(metres: number): string {
  if (metres === 0) return "Inside the geofence";
  if (metres < 1000) return `${Math.round(metres)} m from the geofence`;
  return `${(metres / 1000).toFixed(1)} km from the geofence`;
}

/**
 * The small map screens:
 * - "/auth/maps_get_predictions" {"query"}: places whose address holds the
 *   text, from the service's own gazetteer (no request leaves the machine),
 *   without positions;
 * - "/auth/maps_get_place" {"placeId"}: one of those places with its position;
 * - "/auth/maps_get_place_from_lat_lon" {"query"}: a typed "latitude,
 *   longitude" as a place, named after the nearest place known;
 * - "/auth/get_all_toll_plaza": the toll plazas with their prices;
 * - "/auth/get_vehicles_near_geofence" {"geoFence"}: the caller's own
 *   vehicles inside the fence sent or within 5 km of its edge, nearest first.
 */
export function registerMapScreensRoutes(
  routes: AuthRoutes,
  deps: ServiceDeps,
  gazetteer = new Gazetteer(),
): void {
  const vehicles = new VehicleStore(deps.db);

  routes.add("/auth/maps_get_predictions", ({ body }) => {
    const query = queryOf(body, "query");
    if (query === null) return fail("Please enter a place to search for.");
    return ok({ predictions: gazetteer.search(query).map((p) => googlePlace(p, false)) });
  });

  routes.add("/auth/maps_get_place", ({ body }) => {
    const placeId = queryOf(body, "placeId");
    if (placeId === null) return fail("The place is missing.");
    const place = gazetteer.byId(placeId);
    if (place === null) return fail("No such place.", 404);
    return ok({ googlePlace: googlePlace(place, true) });
  });

  routes.add("/auth/maps_get_place_from_lat_lon", ({ body }) => {
    const query = queryOf(body, "query");
    const at = query === null ? null : parseLatLon(query);
    if (at === null) return fail("Please enter a latitude and a longitude, like 11.455481, 77.441173.");
    const near = gazetteer.nearest(at.lat, at.lon);
    const name = near === null ? `${at.lat}, ${at.lon}` : shortNameOf(near);
    return ok({
      googlePlace: { name, address: gazetteer.addressOf(at.lat, at.lon), lat: at.lat, lon: at.lon },
    });
  });

  routes.add("/auth/get_all_toll_plaza", () =>
    ok({ tollArray: DEMO_TOLL_PLAZAS, tollPriceNameArray: TOLL_PRICE_NAMES }),
  );

  routes.add("/auth/get_vehicles_near_geofence", async ({ caller, body }) => {
    const me = caller as Caller;
    const fence = objectOf(body.geoFence);
    if (fence === null) return fail("The geofence is missing.");
    const distance = fenceDistance(fence);
    if (typeof distance === "string") return fail(distance);
    // The caller's own vehicles only, as the geofence list belongs to the caller.
    const fleet = await vehicles.list(me, me.uid);
    const positions = new Map(
      (await vehicles.positions(me, { ownerUid: me.uid })).map((p) => [p.deviceId, p]),
    );
    const near = fleet
      .flatMap((vehicle) => {
        const position = positions.get(vehicle.deviceId);
        if (position === undefined || !isCoordinate(position.lat, position.lon)) return [];
        const metres = distance(position.lat, position.lon as number);
        return metres <= NEAR_FENCE_METRES ? [{ vehicle, metres }] : [];
      })
      .sort((a, b) => a.metres - b.metres);
    const count = near.length;
    const message =
      count === 0
        ? "No vehicles within 5 km of this geofence."
        : `${count} vehicle${count === 1 ? "" : "s"} within 5 km of this geofence.`;
    return ok(
      { vehicleArray: near.map(({ vehicle, metres }) => ({ ...vehicle, message: distanceText(metres) })) },
      message,
    );
  });
}
