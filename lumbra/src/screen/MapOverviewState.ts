import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import type { VehicleLocator } from "../model/VehicleLocator";
import type { MapLatLng } from "../platform/MapLatLng";
import type { MapMarkerOptions } from "../platform/MapMarkerOptions";
import { type CameraPosition, type CameraUpdate, cameraPosition } from "../platform/MapTypes";
import type { ClusterPoints } from "../util/ClusterEngine";
import type { FleetIndex } from "../util/FleetIndex";
import { GlobalConst } from "../util/GlobalConst";

/** What the overview uses of the map view's controller. */
export interface OverviewMap {
  getZoomLevel(): number;
  moveCamera(update: CameraUpdate): void;
  animateCamera(update: CameraUpdate): Promise<void>;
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
  /** The markers on show: vehicles or clusters, and the name labels. */
  googleMarkerList: readonly OverviewMarker[] = [];
  /** The vehicles and clusters of that list as the map view draws them, labels folded in. */
  mapMarkers: readonly (OverviewVehicleMarker | OverviewClusterMarker)[] = [];
  isLoading = true;
  selectedVehicleLocator: VehicleLocator | null = null;
  /** The fleet gathered from all pages (vehicles with a position), its positions patched by live frames. */
  vehicleListResponse: GetVehicleListResponse | null = null;
  isInfoWindowTapped = false;

  resetStateVariables(): void {
    this.isInfoWindowTapped = false;
  }
}
