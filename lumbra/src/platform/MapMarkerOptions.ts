import type { MapIcon } from "./MapIcon";
import type { MapLatLng } from "./MapLatLng";

/** The window a marker opens when tapped. */
export interface MapInfoWindow {
  readonly title: string | null;
  readonly snippet: string | null;
  readonly onTap: (() => void) | null;
}

/** Everything the map view needs to draw one marker. */
export interface MapMarkerOptions {
  readonly markerId: string;
  readonly position: MapLatLng;
  readonly icon: MapIcon;
  /** The point of the icon that stands on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly alpha: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  /** When true the marker takes its taps itself: a tap opens no info window. */
  readonly consumeTapEvents: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly infoWindow: MapInfoWindow;
  readonly onTap: () => void;
  /**
   * Where the info window stands on the icon, as fractions of its width and
   * height; the top centre (0.5, 0) when not given.
   */
  readonly infoWindowAnchor?: { readonly x: number; readonly y: number };
  /**
   * A name label drawn to the left of the marker (a vehicle number). Labels are
   * drawn once per text and kept, so thousands of them cost no more than icons.
   */
  readonly label?: string | null;
  /**
   * True draws the marker as a page element above the map's sprite layer
   * instead of a sprite (cluster badges: few, and each with its own count).
   */
  readonly element?: boolean;
}

/**
 * A marker with the usual defaults: standing on its icon's bottom centre,
 * opaque, upright, at z-index 0, with no info window and no tap of its own.
 * Every marker it makes has the same fields in the same order, which keeps
 * the map's work on thousands of them fast.
 */
export function mapMarker(
  markerId: string,
  position: MapLatLng,
  icon: MapIcon,
  overrides: Partial<Omit<MapMarkerOptions, "markerId" | "position" | "icon">> = {},
): MapMarkerOptions {
  return {
    markerId,
    position,
    icon,
    anchor: overrides.anchor ?? BOTTOM_CENTRE,
    alpha: overrides.alpha ?? 1.0,
    draggable: overrides.draggable ?? false,
    flat: overrides.flat ?? false,
    consumeTapEvents: overrides.consumeTapEvents ?? false,
    visible: overrides.visible ?? true,
    zIndex: overrides.zIndex ?? 0,
    rotation: overrides.rotation ?? 0,
    infoWindow: overrides.infoWindow ?? NO_INFO_WINDOW,
    onTap: overrides.onTap ?? doNothing,
    infoWindowAnchor: overrides.infoWindowAnchor,
    label: overrides.label ?? null,
    element: overrides.element ?? false,
  };
}

const BOTTOM_CENTRE = { x: 0.5, y: 1.0 } as const;

function doNothing(): void {}

/** An info window with nothing to show: tapping the marker opens none. */
export const NO_INFO_WINDOW: MapInfoWindow = { title: null, snippet: null, onTap: null };
