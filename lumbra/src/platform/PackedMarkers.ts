import type { MapIcon } from "./MapIcon";
import type { MapMarkerOptions } from "./MapMarkerOptions";

/**
 * A large set of markers held by slot (a fleet's vehicles). The map reads
 * their positions, bearings and pictures from typed arrays and is told which
 * slots changed, so an update allocates nothing per marker; the full marker
 * of a slot is made only when it is asked for (a tap, an info window).
 */
export interface PackedMarkers {
  /** Number of slots. */
  readonly size: number;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  /** Degrees clockwise; NaN draws the picture upright. */
  readonly bearing: Float64Array;
  /** Per slot, the index of its picture (see `pictureAt`). */
  readonly picture: Uint16Array;
  /** The picture of an index; the same index always gives the same picture. */
  pictureAt(index: number): MapIcon;
  /** The point of every picture that stands on its position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Where the set stands among the map's other markers (higher is drawn over lower). */
  readonly zIndex: number;
  markerId(slot: number): string;
  /** The slot of a marker id; −1 when the set has none. */
  slotOf(markerId: string): number;
  /** The name label drawn to the left of the slot's picture; null for none. */
  label(slot: number): string | null;
  /** The slot's marker as `setMarkers` would take it, for taps and info windows. */
  marker(slot: number): MapMarkerOptions;
}
