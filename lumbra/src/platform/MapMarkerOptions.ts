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
