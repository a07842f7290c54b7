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
}
