import type { GeoFence } from "../model/GeoFence";
import type { GetAddressResponse } from "../model/response/GetAddressResponse";
import { defaultMarker } from "../platform/DefaultMarker";
import { MapLatLng } from "../platform/MapLatLng";
import { type MapMarkerOptions, mapMarker } from "../platform/MapMarkerOptions";
import type { MapCircle, MapPolygon } from "../platform/MapTypes";

/** The radius slider: 10 m to 10 km in steps of 10 m. */
export const RADIUS_MIN = 10;
export const RADIUS_MAX = 10_000;
export const RADIUS_STEP = 10;
/** The zoom the editor's camera moves to, and how long it waits before reading where to go. */
export const FENCE_ZOOM = 13;
export const FENCE_CAMERA_DELAY_MS = 500;
/** Violet, the hue of a polygon's vertex pins. */
export const VERTEX_HUE = 280;

const RED_HALF = 0x80f44336;
const RED = 0xfff44336;
const PURPLE_HALF = 0x809c27b0;
const PURPLE = 0xff9c27b0;

/** The radius a slider position gives: always a whole multiple of 10 m. */
export function quantiseRadius(value: number): number {
  return RADIUS_STEP * Math.round(value / RADIUS_STEP);
}

/**
 * Where the slider stands for a radius. Only the display is held to the
 * slider's range: a stored radius outside it keeps its value until the slider moves.
 */
export function sliderPosition(radius: number | null): number {
  const r = radius !== null && Number.isFinite(radius) ? radius : 1000;
  return Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, r));
}

/**
 * A [longitude, latitude] pair as a map coordinate: the latitude clamped to
 * −90…90, a longitude outside −180 (inclusive) … 180 (exclusive) wrapped into
 * it. Null when either coordinate is missing, so such a pair counts as no point.
 */
export function fencePoint(pair: readonly (number | null)[] | null | undefined): MapLatLng | null {
  if (pair === null || pair === undefined || pair.length < 2) return null;
  const [lon, lat] = pair;
  if (typeof lon !== "number" || typeof lat !== "number" || !Number.isFinite(lon) || !Number.isFinite(lat)) {
    return null;
  }
  const wrapped = lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
  return new MapLatLng(Math.min(90, Math.max(-90, lat)), wrapped);
}

/** Where the camera goes for the fence as it stands: the centre of a circle, the first vertex of a polygon. */
export function cameraTarget(fence: GeoFence, points: readonly number[][]): MapLatLng | null {
  return fence.isPolygon() ? fencePoint(points[0]) : fencePoint(fence.geo);
}

/** The text of a point when no address is known for it. */
export function coordinatesText(lat: number, lon: number): string {
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

/**
 * The address an address look-up gives: the first position's display name,
 * else (no reply, a refusal, no position, no name) the point's coordinates.
 */
export function addressOfReply(reply: GetAddressResponse | null, lat: number, lon: number): string {
  const name = reply?.response === 200 ? reply.gpsArray?.[0]?.displayName?.name : null;
  return typeof name === "string" && name.trim() !== "" ? name : coordinatesText(lat, lon);
}

/**
 * Keeps address look-ups in order: each new centre (a tap or a picked place)
 * starts a new turn, and only the reply of the latest turn may set the address.
 */
export class AddressTurns {
  private turn = 0;

  /** A new centre: any look-up still pending is superseded. */
  next(): number {
    this.turn += 1;
    return this.turn;
  }

  isCurrent(turn: number): boolean {
    return turn === this.turn;
  }
}

/** Why the fence cannot be saved as it stands (a toast), or null. */
export function saveRefusal(fence: GeoFence, points: readonly number[][], selecting: boolean): string | null {
  if (fence.isPolygon()) {
    if (points.length < 3) return "Please select atleast 3 points for polygon";
    if (selecting) return "Please click DONE SELECTION to complete the selection";
    return null;
  }
  return fencePoint(fence.geo) === null ? "Select a geofence on map and save it" : null;
}

/** The error under the name field, or null. */
export function nameError(name: string | null): string | null {
  return name === null || name.trim() === "" ? "Please enter a name for the geofence" : null;
}

/** A point's id on the map: the pair in square brackets, as "[73.9, 18.5]". */
function pointId(pair: readonly (number | null)[]): string {
  return `[${pair.join(", ")}]`;
}

export interface FenceOverlays {
  markers: MapMarkerOptions[];
  circles: MapCircle[];
  polygons: MapPolygon[];
}

/** What the map draws for the fence: a polygon with a pin per vertex, or a circle with a pin at its centre. */
export function fenceOverlays(
  fence: GeoFence,
  points: readonly number[][],
  onTap: () => void,
): FenceOverlays {
  if (fence.isPolygon()) {
    const at = points.map(fencePoint);
    const markers = points.flatMap((pair, i) => {
      const position = at[i];
      return position === null
        ? []
        : [
            mapMarker(pointId(pair), position, defaultMarker(VERTEX_HUE), {
              infoWindow: { title: `Point: ${i + 1}`, snippet: null, onTap: null },
              onTap,
            }),
          ];
    });
    const ring = at.filter((p): p is MapLatLng => p !== null);
    const polygons =
      ring.length === 0
        ? []
        : [
            {
              polygonId: String(points.length),
              points: ring,
              fillColor: PURPLE_HALF,
              strokeColor: PURPLE,
              strokeWidth: 2,
            },
          ];
    return { markers, circles: [], polygons };
  }
  const centre = fencePoint(fence.geo);
  if (centre === null || fence.geo === null) return { markers: [], circles: [], polygons: [] };
  const id = pointId(fence.geo);
  return {
    markers: [
      mapMarker(id, centre, defaultMarker(), {
        infoWindow: { title: "GeoFence", snippet: null, onTap: null },
        onTap,
      }),
    ],
    circles: [
      {
        circleId: id,
        center: centre,
        radius: fence.radius ?? 1000,
        fillColor: RED_HALF,
        strokeColor: RED,
        strokeWidth: 2,
      },
    ],
    polygons: [],
  };
}

/** The radius under the slider, in whole metres. */
export function radiusLine(radius: number | null): string {
  return `Radius: ${Math.round(radius ?? 0)} m`;
}

/** The slider's value label: the radius with at least one digit after the point. */
export function radiusLabel(value: number): string {
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)} m`;
}
