import { ClusterPoint } from "../../platform/ClusterPoint";
import type { MapIcon } from "../../platform/MapIcon";
import type { MapLatLng } from "../../platform/MapLatLng";
import { type MapInfoWindow, type MapMarkerOptions, mapMarker } from "../../platform/MapMarkerOptions";
import type { VehicleLocator } from "../VehicleLocator";

export interface MapMarkerExtras {
  isCluster?: boolean;
  /** Degrees; a vehicle's bearing. */
  rotation?: number;
  /** The vehicle behind a vehicle marker; null for a cluster. */
  vehicleLocator?: VehicleLocator | null;
  /** Accepted from the clustering component and not kept. */
  clusterId?: number | null;
  /** Accepted from the clustering component and not kept. */
  pointsSize?: number | null;
  /** Accepted from the clustering component and not kept. */
  childMarkerId?: string | null;
}

/** One point of the fleet map's clustering: a vehicle, or a cluster of vehicles, that becomes a map marker. */
export class MapMarker extends ClusterPoint {
  readonly rotation: number;
  readonly vehicleLocator: VehicleLocator | null;

  constructor(
    /** The marker bitmap, still being drawn. */
    readonly icon: Promise<MapIcon>,
    /** A vehicle's device id, or a cluster's id as text. */
    markerId: string,
    readonly infoWindow: MapInfoWindow,
    readonly onTap: () => void,
    readonly position: MapLatLng,
    { isCluster = false, rotation = 0.0, vehicleLocator = null }: MapMarkerExtras = {},
  ) {
    super(position.latitude, position.longitude, isCluster, markerId);
    this.rotation = rotation;
    this.vehicleLocator = vehicleLocator;
  }

  /** The marker as the map view draws it, once the icon is there. */
  async toMarkerAsync(): Promise<MapMarkerOptions> {
    const icon = await this.icon;
    return mapMarker(this.markerId, this.position, icon, {
      rotation: this.rotation,
      infoWindow: this.infoWindow,
      onTap: this.onTap,
      // Cluster badges are few and carry their own counts: page elements, not sprites.
      element: this.isCluster,
    });
  }

  /** Hands a bitmap that is already at hand to the `icon` field, after one turn of the event loop. */
  static async getMarkerWithPromise(icon: MapIcon): Promise<MapIcon> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return icon;
  }
}
