import type { MapLatLng } from "./MapLatLng";

/** A colour as 0xAARRGGBB, the way the app's colour constants are written. */
export type MapColor = number;

/** The CSS form of an 0xAARRGGBB colour. */
export function mapColorToCss(color: MapColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A rectangle of the map: south-west and north-east corners, no wrap across the 180° meridian. */
export class MapLatLngBounds {
  constructor(
    readonly southwest: MapLatLng,
    readonly northeast: MapLatLng,
  ) {}

  contains(point: MapLatLng): boolean {
    return (
      point.latitude >= this.southwest.latitude &&
      point.latitude <= this.northeast.latitude &&
      point.longitude >= this.southwest.longitude &&
      point.longitude <= this.northeast.longitude
    );
  }
}

/** Where the camera looks. The map is never rotated or tilted, so bearing and tilt stay 0. */
export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export function cameraPosition(target: MapLatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** A camera move: centre on a point (at a zoom, or keeping the zoom), or fit bounds with a margin in pixels. */
export type CameraUpdate =
  | { readonly kind: "center"; readonly target: MapLatLng; readonly zoom: number | null }
  | { readonly kind: "bounds"; readonly bounds: MapLatLngBounds; readonly padding: number };

export const CameraUpdates = {
  newLatLngZoom(target: MapLatLng, zoom: number): CameraUpdate {
    return { kind: "center", target, zoom };
  },
  /** Centres on a point keeping the zoom. */
  newLatLng(target: MapLatLng): CameraUpdate {
    return { kind: "center", target, zoom: null };
  },
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: "center", target: position.target, zoom: position.zoom };
  },
  newLatLngBounds(bounds: MapLatLngBounds, padding: number): CameraUpdate {
    return { kind: "bounds", bounds, padding };
  },
};

/** Space the map keeps clear at its edges (controls, cards laid over it), in CSS pixels. */
export interface MapInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** "normal": the street map; "hybrid": satellite imagery with roads and labels. */
export type MapType = "normal" | "hybrid";

export type LineCap = "butt" | "round" | "square";
export type LineJoin = "miter" | "round" | "bevel";

export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly MapLatLng[];
  readonly color: MapColor;
  /** CSS pixels. */
  readonly width: number;
  readonly startCap?: LineCap;
  readonly endCap?: LineCap;
  readonly jointType?: LineJoin;
  /** Dash and gap lengths in pixels; none for a solid line. */
  readonly dashPattern?: readonly number[] | null;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly onTap?: (() => void) | null;
}

export interface MapCircle {
  readonly circleId: string;
  readonly center: MapLatLng;
  /** Metres. */
  readonly radius: number;
  readonly fillColor: MapColor;
  readonly strokeColor: MapColor;
  readonly strokeWidth: number;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly onTap?: (() => void) | null;
}

export interface MapPolygon {
  readonly polygonId: string;
  readonly points: readonly MapLatLng[];
  readonly fillColor: MapColor;
  readonly strokeColor: MapColor;
  readonly strokeWidth: number;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly onTap?: (() => void) | null;
}

/** The callbacks of a map view. Marker taps go to each marker's own `onTap`. */
export interface MapCallbacks {
  /** A tap on the map itself (not on a marker or a shape with its own tap). */
  onTap?: (position: MapLatLng) => void;
  /** Every step of a camera move, user-driven or not. */
  onCameraMove?: (position: CameraPosition) => void;
  /** The camera has stopped. */
  onCameraIdle?: () => void;
}

/** The switches of a map view, fixed or changed by its owner. */
export interface MapDisplayOptions {
  readonly mapType: MapType;
  readonly trafficEnabled: boolean;
  /** The device's own location as a dot, with a button that centres on it. */
  readonly myLocationEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly gesturesEnabled: boolean;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly insets: MapInsets;
}

export const DEFAULT_DISPLAY: MapDisplayOptions = {
  mapType: "normal",
  trafficEnabled: false,
  myLocationEnabled: false,
  zoomControlsEnabled: true,
  gesturesEnabled: true,
  minZoom: 2,
  maxZoom: 20,
  insets: NO_INSETS,
};
