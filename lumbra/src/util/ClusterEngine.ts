import { type ClusterAnswer, type ClusterBounds, ClusterIndex } from "./ClusterIndex";
import { Log } from "./Log";

/** The positions to cluster, by slot; `version` changes whenever any of them changed. */
export interface ClusterPoints {
  readonly version: number;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
}

/**
 * Where the fleet map's clustering runs. The index is built again only when
 * the points' version differs from the one it was last built at.
 */
export interface ClusterEngine {
  clusters(points: ClusterPoints, zoom: number): Promise<ClusterAnswer>;
  /** Bounds of a cluster's children (see `ClusterIndex.expansionBounds`). */
  expansionBounds(clusterId: number): Promise<ClusterBounds | null>;
  dispose(): void;
}

/** Messages of the cluster Worker's protocol; positions travel only when they changed. */
export type ToClusterWorker =
  | { kind: "clusters"; id: number; zoom: number; lat: Float64Array | null; lon: Float64Array | null }
  | { kind: "expand"; id: number; clusterId: number };

export type FromClusterWorker =
  | ({ kind: "clusters"; id: number } & ClusterAnswer)
  | { kind: "bounds"; id: number; bounds: ClusterBounds | null };

/** Clustering on the calling thread (tests, and platforms without Workers). */
export function inThreadClusterEngine(): ClusterEngine {
  const index = new ClusterIndex();
  let built = Number.NaN;
  return {
    async clusters(points, zoom) {
      if (points.version !== built || !index.isLoaded) {
        index.load(points.lat, points.lon);
        built = points.version;
      }
      return index.clustersAt(zoom);
    },
    async expansionBounds(clusterId) {
      return index.expansionBounds(clusterId);
    },
    dispose() {},
  };
}

/** Clustering in a Worker of its own; answers come in the order asked. */
export function workerClusterEngine(): ClusterEngine {
  const worker = new Worker(new URL("./ClusterWorker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<number, (message: FromClusterWorker | null) => void>();
  let nextId = 1;
  let sent = Number.NaN;
  let ended = false;
  const endAll = () => {
    for (const settle of waiting.values()) settle(null);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<FromClusterWorker>) => {
    const settle = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    settle?.(event.data);
  };
  worker.onerror = (event) => {
    Log.warn(`Cluster worker failed: ${event.message}`);
    // The next request sends the positions again to a worker that may have lost them.
    sent = Number.NaN;
    endAll();
  };
  const ask = (message: ToClusterWorker, transfer: Transferable[]) =>
    new Promise<FromClusterWorker | null>((resolve) => {
      if (ended) {
        resolve(null);
        return;
      }
      waiting.set(message.id, resolve);
      worker.postMessage(message, transfer);
    });
  return {
    async clusters(points, zoom) {
      const fresh = points.version !== sent;
      // Copies travel, so the page's arrays stay its own.
      const lat = fresh ? points.lat.slice() : null;
      const lon = fresh ? points.lon.slice() : null;
      sent = points.version;
      const transfer = lat !== null && lon !== null ? [lat.buffer, lon.buffer] : [];
      const answer = await ask({ kind: "clusters", id: nextId++, zoom, lat, lon }, transfer);
      if (answer?.kind !== "clusters") return { clusters: new Float64Array(0), singles: new Int32Array(0) };
      return { clusters: answer.clusters, singles: answer.singles };
    },
    async expansionBounds(clusterId) {
      const answer = await ask({ kind: "expand", id: nextId++, clusterId }, []);
      return answer?.kind === "bounds" ? answer.bounds : null;
    },
    dispose() {
      ended = true;
      worker.terminate();
      endAll();
    },
  };
}

/** The Worker engine where the platform has Workers (every browser and phone WebView), else the in-thread one. */
export function defaultClusterEngine(): ClusterEngine {
  return typeof Worker === "function" ? workerClusterEngine() : inThreadClusterEngine();
}
