import { AppSettings } from "../base/AppSettings";
import type { GpsData } from "../model/GpsData";
import { type BitmapSurface, bitmapFactory } from "../platform/BitmapSurface";
import { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import { type CameraUpdate, CameraUpdates, MapLatLngBounds } from "../platform/MapTypes";
import { type Color, withAlpha } from "./Color";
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

// ---------------------------------------------------------------------------
// Marker bitmaps painted at run time: number badges, cluster badges, name labels.

/**
 * Bitmap pixels per CSS pixel of the marker bitmaps, painted or loaded: a
 * 95-pixel vehicle picture shows 38 pixels wide, as on a phone's dense screen.
 */
export const MARKER_BITMAP_PIXEL_RATIO = 2.5;

const BLUE_300 = 0xff64b5f6;
const BLUE_500 = 0xff2196f3;
const BLUE_800 = 0xff1565c0;
const WHITE = 0xffffffff;

// Each distinct bitmap is painted once per process; callers on every redraw get the same icon.
const painted = new Map<string, Promise<MapIcon>>();

function paintOnce(key: string, paint: () => MapIcon): Promise<MapIcon> {
  const known = painted.get(key);
  if (known !== undefined) return known;
  const icon = Promise.resolve().then(paint);
  painted.set(key, icon);
  // A failed painting is not kept, so the next call tries again.
  icon.catch(() => painted.delete(key));
  return icon;
}

/** The square of the bitmap: n × n pixels, n the bitmap's width rounded down to an even number. */
function squareSide(width: number): number {
  return 2 * Math.floor(width / 2);
}

/** White bold text centred on (cx, cy) the way the badges lay it out. */
function centredText(surface: BitmapSurface, text: string, cx: number, cy: number, fontSize: number): void {
  const size = surface.measureText(text, fontSize);
  surface.drawText(text, cx - Math.ceil(size.width) / 2, cy - Math.ceil(size.height) / 2, fontSize, WHITE);
}

function toIcon(surface: BitmapSurface, side: number): MapIcon {
  const shown = side / MARKER_BITMAP_PIXEL_RATIO;
  return new MapIcon(surface.toPng(), shown, shown);
}

function badgeText(text: string | null | undefined): string {
  return text === null || text === undefined || text === "" ? "--" : text;
}

/** A circle of `size` pixels in `color` with the text (or "--") in white on it. */
export function getClusterMarker(
  text: string | null | undefined,
  color: Color,
  size: number,
): Promise<MapIcon> {
  const shown = badgeText(text);
  return paintOnce(`badge|${shown}|${color}|${size}`, () => {
    const side = squareSide(size);
    const surface = bitmapFactory().surface(side, side);
    surface.fillCircle(size / 2, size / 2, size / 2, color);
    centredText(surface, shown, size / 2, size / 2, size / 2 - 5);
    return toIcon(surface, side);
  });
}

/** Three blue rings of the fleet map's clusters with the count (or "--") in white. */
export function getClusterMarkerForOverview(text: string | null | undefined, size: number): Promise<MapIcon> {
  const shown = badgeText(text);
  return paintOnce(`cluster|${shown}|${size}`, () => {
    const r = size / 2;
    const side = squareSide(size);
    const surface = bitmapFactory().surface(side, side);
    surface.fillCircle(r, r, r, withAlpha(BLUE_300, 128));
    surface.fillCircle(r, r, 0.8 * r, withAlpha(BLUE_500, 204));
    surface.fillCircle(r, r, 0.6 * r, withAlpha(BLUE_800, 204));
    centredText(surface, shown, r, r, size / 2 - 5);
    return toIcon(surface, side);
  });
}

/** Width of a name label's square: 180 up to 5 characters, else 19 per character. */
export function infoMarkerWidth(text: string): number {
  return text.length <= 5 ? 180 : 19 * text.length;
}

/** A vehicle number in white on a 50-pixel dark bar across the middle of a transparent square. */
export function getInfoMarker(text: string): Promise<MapIcon> {
  return paintOnce(`label|${text}`, () => {
    const w = infoMarkerWidth(text);
    const side = squareSide(w);
    const surface = bitmapFactory().surface(side, side);
    surface.fillRect(0, w / 2 - 25, w, 50, withAlpha(0xff000000, 179));
    centredText(surface, text, w / 2, w / 2, 30);
    return toIcon(surface, side);
  });
}
