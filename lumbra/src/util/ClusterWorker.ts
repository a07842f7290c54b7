/**
 * The cluster Worker of the fleet map: it keeps the clustering index, builds
 * it again when the page sends new positions, and answers the clusters of a
 * zoom and the bounds of a tapped cluster, so the page never waits for a rebuild.
 */
import type { FromClusterWorker, ToClusterWorker } from "./ClusterEngine";
import { ClusterIndex } from "./ClusterIndex";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToClusterWorker>) => void) | null;
  postMessage(message: FromClusterWorker, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const index = new ClusterIndex();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === "clusters") {
    if (message.lat !== null && message.lon !== null) index.load(message.lat, message.lon);
    const answer = index.clustersAt(message.zoom);
    scope.postMessage({ kind: "clusters", id: message.id, ...answer }, [
      answer.clusters.buffer,
      answer.singles.buffer,
    ]);
  } else {
    scope.postMessage({ kind: "bounds", id: message.id, bounds: index.expansionBounds(message.clusterId) });
  }
};
