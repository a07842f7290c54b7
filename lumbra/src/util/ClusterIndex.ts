import Supercluster, { type AnyProps, type ClusterFeature, type PointFeature } from "supercluster";

/** The fleet map's clustering: whole zoom levels 0 to 19, a radius of 200 on tiles of 2048. */
export const CLUSTER_OPTIONS = { minZoom: 0, maxZoom: 19, radius: 200, extent: 2048, nodeSize: 64 } as const;

/** Numbers per cluster in `ClusterAnswer.clusters`: id, latitude, longitude, point count. */
export const CLUSTER_STRIDE = 4;

/** The whole world box the clusters are asked for: west, south, east, north. */
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

/** The clusters and lone points at one zoom, compact enough to cross to another thread. */
export interface ClusterAnswer {
  /** `CLUSTER_STRIDE` numbers per cluster. */
  clusters: Float64Array;
  /** Slots of the points that stand alone. */
  singles: Int32Array;
}

/** South, west, north, east. */
export type ClusterBounds = readonly [number, number, number, number];

interface Slot {
  slot: number;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

export function wrapLongitude(longitude: number): number {
  return longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * The marker clustering index over the fleet's positions, one point per slot
 * (slots without a finite position are left out). Plain and synchronous: the
 * cluster Worker runs it off the page's thread, tests and the benchmark's
 * comparison run it in place.
 */
export class ClusterIndex {
  private index: Supercluster<Slot, AnyProps> | null = null;

  load(lat: Float64Array, lon: Float64Array): void {
    const points: PointFeature<Slot>[] = [];
    const n = Math.min(lat.length, lon.length);
    for (let slot = 0; slot < n; slot++) {
      const la = lat[slot];
      const lo = lon[slot];
      if (!Number.isFinite(la) || !Number.isFinite(lo)) continue;
      points.push({
        type: "Feature",
        properties: { slot },
        geometry: { type: "Point", coordinates: [wrapLongitude(lo), clampLatitude(la)] },
      });
    }
    this.index = new Supercluster<Slot, AnyProps>({ ...CLUSTER_OPTIONS }).load(points);
  }

  get isLoaded(): boolean {
    return this.index !== null;
  }

  /** Clusters and lone points of the world box at a zoom (cut to a whole number). */
  clustersAt(zoom: number): ClusterAnswer {
    const found = this.index?.getClusters(WORLD, Math.floor(zoom)) ?? [];
    let clusterCount = 0;
    for (const feature of found) if (isCluster(feature)) clusterCount++;
    const clusters = new Float64Array(clusterCount * CLUSTER_STRIDE);
    const singles = new Int32Array(found.length - clusterCount);
    let c = 0;
    let s = 0;
    for (const feature of found) {
      const [lon, lat] = feature.geometry.coordinates;
      if (isCluster(feature)) {
        clusters[c++] = feature.properties.cluster_id;
        clusters[c++] = clampLatitude(lat);
        clusters[c++] = wrapLongitude(lon);
        clusters[c++] = feature.properties.point_count;
      } else {
        singles[s++] = (feature.properties as Slot).slot;
      }
    }
    return { clusters, singles };
  }

  /**
   * The bounds of a cluster's children, going down through clusters that hold
   * only one inner cluster; null for an id the index does not know (it was
   * built again since the cluster was drawn).
   */
  expansionBounds(clusterId: number): ClusterBounds | null {
    const index = this.index;
    if (index === null) return null;
    try {
      let children = index.getChildren(clusterId);
      while (children.length === 1 && isCluster(children[0])) {
        children = index.getChildren(children[0].properties.cluster_id);
      }
      let south = Number.POSITIVE_INFINITY;
      let west = Number.POSITIVE_INFINITY;
      let north = Number.NEGATIVE_INFINITY;
      let east = Number.NEGATIVE_INFINITY;
      for (const child of children) {
        const [lon, lat] = child.geometry.coordinates;
        south = Math.min(south, lat);
        north = Math.max(north, lat);
        west = Math.min(west, lon);
        east = Math.max(east, lon);
      }
      return children.length === 0 ? null : [south, west, north, east];
    } catch {
      return null;
    }
  }
}

function isCluster(
  feature: ClusterFeature<AnyProps> | PointFeature<Slot>,
): feature is ClusterFeature<AnyProps> {
  return (feature.properties as { cluster?: boolean }).cluster === true;
}
