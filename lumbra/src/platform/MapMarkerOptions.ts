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
  /** When true a tap does not also reach the map. */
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
 */
export function mapMarker(
  markerId: string,
  position: MapLatLng,
  icon: MapIcon,
  overrides: Partial<MapMarkerOptions> = {},
): MapMarkerOptions {
  return {
    markerId,
    position,
    icon,
    anchor: { x: 0.5, y: 1.0 },
    alpha: 1.0,
    draggable: false,
    flat: false,
    consumeTapEvents: false,
    visible: true,
    zIndex: 0,
    rotation: 0,
    infoWindow: NO_INFO_WINDOW,
    onTap: () => {},
    ...overrides,
  };
}

/** An info window with nothing to show: tapping the marker opens none. */
export const NO_INFO_WINDOW: MapInfoWindow = { title: null, snippet: null, onTap: null };
