import type { Vehicle } from "../model/Vehicle";
import type { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import type { MapInfoWindow } from "../platform/MapMarkerOptions";
import type { PackedMarkers } from "../platform/PackedMarkers";
import type { FleetIndex } from "../util/FleetIndex";
import { MapStateCode } from "../util/MapState";
import type { OverviewMarker, OverviewVehicleMarker } from "./MapOverviewState";

const BOTTOM_CENTRE = { x: 0.5, y: 1.0 } as const;
const INFO_ANCHOR = { x: 0.5, y: 0.0 } as const;
const STATE_CODES = Object.keys(MapStateCode).length;

/** What the fleet map gives its markers, per slot of its fleet index. */
export interface FleetMarkerParts {
  readonly vehicles: readonly (Vehicle | null)[];
  readonly infoWindows: readonly MapInfoWindow[];
  readonly taps: readonly (() => void)[];
  /** The picture of a slot as its record stands now (asked once per icon name and state). */
  iconOf(slot: number): MapIcon;
}

/**
 * The fleet map's vehicles as the map layer draws them: positions and
 * bearings are the fleet index's own arrays, and each slot's picture is an
 * index into a table by icon name and map state, so a frame changes a few
 * numbers per vehicle and makes no object. A slot's marker object is made
 * only when asked for (a tap, an info window, a test's look).
 */
export class FleetMarkers implements PackedMarkers {
  readonly size: number;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly bearing: Float64Array;
  readonly picture: Uint16Array;
  readonly anchor = BOTTOM_CENTRE;
  readonly zIndex = 1;
  /** Per slot: whether the last full redraw gave its vehicle a name label. */
  labelled: Uint8Array;
  private readonly nameOf: Uint8Array;
  private readonly pictures: MapIcon[] = [];

  constructor(
    private readonly index: FleetIndex,
    private readonly parts: FleetMarkerParts,
  ) {
    const n = index.size;
    this.size = n;
    this.lat = index.lat;
    this.lon = index.lon;
    this.bearing = index.bearing;
    this.picture = new Uint16Array(n);
    this.labelled = new Uint8Array(n);
    this.nameOf = new Uint8Array(n);
    const names = new Map<string, number>();
    for (let slot = 0; slot < n; slot++) {
      const name = parts.vehicles[slot]?.getVehicleIconNameForMap() ?? "other";
      let at = names.get(name);
      if (at === undefined) {
        at = names.size;
        names.set(name, at);
      }
      this.nameOf[slot] = at;
    }
    for (let slot = 0; slot < n; slot++) this.refresh(slot);
  }

  /**
   * Takes the slot's picture from the state its record shows now. The picture
   * depends only on the icon name and the state, so it is looked up once per pair.
   */
  refresh(slot: number): void {
    const at = this.nameOf[slot] * STATE_CODES + this.index.state[slot];
    if (this.pictures[at] === undefined) this.pictures[at] = this.parts.iconOf(slot);
    this.picture[slot] = at;
  }

  pictureAt(index: number): MapIcon {
    return this.pictures[index];
  }

  /** Whether the slot is drawn as a vehicle: it has a vehicle and a position. */
  isDrawable(slot: number): boolean {
    return (
      this.parts.vehicles[slot] != null && Number.isFinite(this.lat[slot]) && Number.isFinite(this.lon[slot])
    );
  }

  markerId(slot: number): string {
    return this.index.deviceIdAt(slot);
  }

  slotOf(markerId: string): number {
    return this.index.slotOf(markerId);
  }

  label(slot: number): string | null {
    const number = this.parts.vehicles[slot]?.vehicleNumber ?? "";
    return this.labelled[slot] === 1 && number !== "" ? number : null;
  }

  marker(slot: number): OverviewVehicleMarker {
    const bearing = this.bearing[slot];
    return {
      kind: "vehicle",
      slot,
      markerId: this.markerId(slot),
      // The coordinate holds the latitude to −90..90 and wraps the longitude.
      position: new MapLatLng(this.lat[slot], this.lon[slot]),
      icon: this.pictureAt(this.picture[slot]),
      anchor: BOTTOM_CENTRE,
      infoWindowAnchor: INFO_ANCHOR,
      alpha: 1,
      draggable: false,
      flat: false,
      consumeTapEvents: false,
      visible: true,
      zIndex: this.zIndex,
      rotation: Number.isFinite(bearing) ? bearing : 0,
      infoWindow: this.parts.infoWindows[slot],
      onTap: this.parts.taps[slot],
      label: this.label(slot),
    };
  }

  /** The name label entry of a labelled slot, as the overview's marker list shows it. */
  labelMarker(slot: number): OverviewMarker {
    const id = this.markerId(slot);
    return {
      kind: "label",
      markerId: `${id}info`,
      forMarkerId: id,
      position: new MapLatLng(this.lat[slot], this.lon[slot]),
      text: this.parts.vehicles[slot]?.vehicleNumber ?? "",
    };
  }
}
