import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import type { VehicleLocator } from "../model/VehicleLocator";
import type { MapLatLng } from "../platform/MapLatLng";
import type { MapMarkerOptions } from "../platform/MapMarkerOptions";
import { type CameraPosition, type CameraUpdate, cameraPosition } from "../platform/MapTypes";
import type { PackedMarkers } from "../platform/PackedMarkers";
import type { ClusterPoints } from "../util/ClusterEngine";
import type { FleetIndex } from "../util/FleetIndex";
import { GlobalConst } from "../util/GlobalConst";
import type { FleetMarkers } from "./FleetMarkers";

/** What the overview uses of the map view's controller: it hands the map its markers itself. */
export interface OverviewMap {
  getZoomLevel(): number;
  moveCamera(update: CameraUpdate): void;
  animateCamera(update: CameraUpdate): Promise<void>;
  /** The cluster badges. */
  setMarkers(markers: readonly MapMarkerOptions[]): void;
  /** The vehicles by slot, and the slots drawn as lone vehicles. */
  setPackedMarkers(markers: PackedMarkers | null, shown: Int32Array): void;
  /** The slots whose position, bearing or picture changed since the map last drew them. */
  updatePackedMarkers(changed: Int32Array): void;
}

/** A vehicle's map marker, with the fleet index slot it stands for. */
export type OverviewVehicleMarker = MapMarkerOptions & { readonly kind: "vehicle"; readonly slot: number };

/** A cluster's map marker, with the number of vehicles in it. */
export type OverviewClusterMarker = MapMarkerOptions & { readonly kind: "cluster"; readonly count: number };

/**
 * One entry of the overview's marker list, told apart by its kind. Vehicles
 * and clusters are drawn as map markers; a name label belongs to the vehicle
 * marker of `forMarkerId` and is drawn with it, to its left.
 */
export type OverviewMarker =
  | OverviewVehicleMarker
  | OverviewClusterMarker
  | {
      readonly kind: "label";
      readonly markerId: string;
      readonly forMarkerId: string;
      readonly position: MapLatLng;
      readonly text: string;
    };

interface MarkerLists {
  drawn: (OverviewVehicleMarker | OverviewClusterMarker)[];
  all: readonly OverviewMarker[];
}

/**
 * The fleet map's state, one per screen, changed in place by its overview
 * object and published again after every change.
 */
export class MapOverviewState {
  mapController: OverviewMap | null = null;
  initialCameraPosition: CameraPosition = cameraPosition(GlobalConst.defaultMapLatLng, 5);
  /** The positions the cluster index is built over: the fleet index's, by slot. */
  clusterPoints: ClusterPoints | null = null;
  /** The fleet's latest position per device, patched by live frames; set once a fleet load ended. */
  fleetIndex: FleetIndex | null = null;
  /** The fleet's vehicles as the map draws them, by slot; set once a fleet load ended. */
  vehicleMarkers: FleetMarkers | null = null;
  /** The slots drawn as lone vehicles, in drawing order (the others are in clusters). */
  shownSlots: Int32Array = new Int32Array(0);
  clusterMarkers: readonly OverviewClusterMarker[] = [];
  /** Changes whenever what the map shows changed. */
  markersVersion = 0;
  private listed: { version: number; markers: MarkerLists } | null = null;
  isLoading = true;
  selectedVehicleLocator: VehicleLocator | null = null;
  /** The fleet gathered from all pages (vehicles with a position), its positions patched by live frames. */
  vehicleListResponse: GetVehicleListResponse | null = null;
  isInfoWindowTapped = false;

  resetStateVariables(): void {
    this.isInfoWindowTapped = false;
  }

  /**
   * The markers on show as one list: clusters, lone vehicles and the name
   * labels of the last full redraw. Made when read (the map itself is handed
   * the vehicles by slot), and the same list until what is on show changes.
   */
  get googleMarkerList(): readonly OverviewMarker[] {
    return this.lists().all;
  }

  /** The clusters and lone vehicles of that list as marker objects, labels folded in. */
  get mapMarkers(): readonly (OverviewVehicleMarker | OverviewClusterMarker)[] {
    return this.lists().drawn;
  }

  private lists(): MarkerLists {
    if (this.listed?.version === this.markersVersion) return this.listed.markers;
    const fleet = this.vehicleMarkers;
    const drawn: (OverviewVehicleMarker | OverviewClusterMarker)[] = [...this.clusterMarkers];
    const labels: OverviewMarker[] = [];
    if (fleet !== null) {
      for (const slot of this.shownSlots) drawn.push(fleet.marker(slot));
      for (let slot = 0; slot < fleet.size; slot++)
        if (fleet.labelled[slot] === 1) labels.push(fleet.labelMarker(slot));
    }
    const markers = { drawn, all: (drawn as OverviewMarker[]).concat(labels) };
    this.listed = { version: this.markersVersion, markers };
    return markers;
  }
}
