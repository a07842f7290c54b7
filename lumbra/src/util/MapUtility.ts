import type { GpsData } from "../model/GpsData";
import { MapLatLng } from "../platform/MapLatLng";
import { type CameraUpdate, CameraUpdates, MapLatLngBounds } from "../platform/MapTypes";
import { AppSettings } from "./AppSettings";
import { GlobalConst } from "./GlobalConst";
import { NumberText } from "./NumberText";

// ---------------------------------------------------------------------------
// Camera framing and bounds, shared by every map that frames a set of points.

/** Zoom of a map that frames nothing (the default centre). */
export const EMPTY_FRAME_ZOOM = 5;
/** Zoom of a map that frames one spot. */
export const SINGLE_POINT_ZOOM = 13;
/** Margin around framed bounds, in pixels. */
export const BOUNDS_PADDING = 50;

/** Anything placed on the map at a coordinate (map markers, clustering points). */
export interface Positioned {
  readonly position: MapLatLng;
}

/**
 * The plain minima and maxima of the points' latitudes and longitudes; null
 * for no points. No wrap across the 180° meridian: points at 179 and −179
 * span the whole globe.
 */
export function getLatLngBoundsFromPointArray(points: Iterable<MapLatLng>): MapLatLngBounds | null {
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  let any = false;
  for (const point of points) {
    any = true;
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return any ? new MapLatLngBounds(new MapLatLng(south, west), new MapLatLng(north, east)) : null;
}

/** Bounds of the positions; a position without both a latitude and a longitude is left out. */
export function getLatLngBoundsFromGpsArray(positions: Iterable<GpsData | null>): MapLatLngBounds | null {
  return getLatLngBoundsFromPointArray(pointsOf(positions));
}

export function getLatLngBoundsFromMarkerSet(markers: Iterable<Positioned>): MapLatLngBounds | null {
  return getLatLngBoundsFromPointArray(positionsOf(markers));
}

/** The camera move that shows every position (see `frameBounds`). */
export function getCameraUpdateFromGpsArray(positions: Iterable<GpsData | null>): CameraUpdate {
  return frameBounds(getLatLngBoundsFromGpsArray(positions));
}

/** The camera move that shows every marker (see `frameBounds`). */
export function getCameraUpdateFrom(markers: Iterable<Positioned>): CameraUpdate {
  return frameBounds(getLatLngBoundsFromMarkerSet(markers));
}

/** Nothing: the default centre at zoom 5; one spot: that spot at zoom 13; else the bounds with a 50 px margin. */
export function frameBounds(bounds: MapLatLngBounds | null): CameraUpdate {
  if (bounds === null) return CameraUpdates.newLatLngZoom(GlobalConst.defaultMapLatLng, EMPTY_FRAME_ZOOM);
  const { southwest: sw, northeast: ne } = bounds;
  if (sw.latitude === ne.latitude && sw.longitude === ne.longitude) {
    return CameraUpdates.newLatLngZoom(sw, SINGLE_POINT_ZOOM);
  }
  return CameraUpdates.newLatLngBounds(bounds, BOUNDS_PADDING);
}

/** The maps site's link that opens a coordinate: "<maps address>/maps?q=<lat>,<lon>". */
export function getGoogleMapsNavigationUrlFromLatLon(lat: number, lon: number): string {
  const site = AppSettings.get().mapsWebUrl.replace(/\/$/, "");
  return `${site}/maps?q=${plainDecimal(lat)},${plainDecimal(lon)}`;
}

/** A number as plain decimal digits, never in exponent form (1e-7 → "0.0000001"). */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!text.includes("e")) return text;
  return NumberText.toStringAsFixed(value, 20).replace(/\.?0+$/, "");
}

function* pointsOf(positions: Iterable<GpsData | null>): Iterable<MapLatLng> {
  for (const p of positions) {
    const lat = p?.lat;
    const lon = p?.lon;
    if (lat != null && lon != null && Number.isFinite(lat) && Number.isFinite(lon))
      yield new MapLatLng(lat, lon);
  }
}

function* positionsOf(markers: Iterable<Positioned>): Iterable<MapLatLng> {
  for (const marker of markers) yield marker.position;
}
