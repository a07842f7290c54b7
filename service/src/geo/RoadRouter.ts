import type { RoadEdge, RoadNetwork } from "./RoadNetwork";

/** One edge of a route, driven from `a` to `b` (forward) or back. */
export interface RouteStep {
  edge: RoadEdge;
  forward: boolean;
}

/**
 * Quickest routes over the network (by length over the speed limit). Every
 * route the simulator drives ends at a place, so a tree of quickest ways to
 * each place is worked out once (roads run both ways) and any junction's route
 * to the place is read off it.
 */
export class RoadRouter {
  private readonly trees = new Map<number, Int32Array>();

  constructor(private readonly network: RoadNetwork) {}

  /** The steps from a node to another (empty when it is the same node, or out of reach). */
  route(fromNode: number, toNode: number): RouteStep[] {
    const parents = this.treeTo(toNode);
    const steps: RouteStep[] = [];
    let at = fromNode;
    while (at !== toNode) {
      const edgeId = parents[at];
      if (edgeId < 0) return [];
      const edge = this.network.edges[edgeId];
      const forward = edge.a === at;
      steps.push({ edge, forward });
      at = forward ? edge.b : edge.a;
    }
    return steps;
  }

  /** For every node, the edge that leads one step nearer to `target` (-1 for none). */
  private treeTo(target: number): Int32Array {
    const known = this.trees.get(target);
    if (known !== undefined) return known;
    const { nodes, edges } = this.network;
    const cost = new Float64Array(nodes.length).fill(Number.POSITIVE_INFINITY);
    const parents = new Int32Array(nodes.length).fill(-1);
    const done = new Uint8Array(nodes.length);
    cost[target] = 0;
    // A binary heap of [cost, node].
    const heap: [number, number][] = [[0, target]];
    const push = (item: [number, number]) => {
      heap.push(item);
      let i = heap.length - 1;
      while (i > 0) {
        const p = (i - 1) >> 1;
        if (heap[p][0] <= heap[i][0]) break;
        [heap[p], heap[i]] = [heap[i], heap[p]];
        i = p;
      }
    };
    const pop = (): [number, number] => {
      const top = heap[0];
      const last = heap.pop() as [number, number];
      if (heap.length > 0) {
        heap[0] = last;
        let i = 0;
        for (;;) {
          const l = 2 * i + 1;
          const r = l + 1;
          let m = i;
          if (l < heap.length && heap[l][0] < heap[m][0]) m = l;
          if (r < heap.length && heap[r][0] < heap[m][0]) m = r;
          if (m === i) break;
          [heap[m], heap[i]] = [heap[i], heap[m]];
          i = m;
        }
      }
      return top;
    };
    while (heap.length > 0) {
      const [c, n] = pop();
      if (done[n] === 1) continue;
      done[n] = 1;
      for (const edgeId of nodes[n].edges) {
        const edge = edges[edgeId];
        const other = edge.a === n ? edge.b : edge.a;
        const next = c + edge.length / edge.limitKmh;
        if (next < cost[other]) {
          cost[other] = next;
          parents[other] = edgeId;
          push([next, other]);
        }
      }
    }
    this.trees.set(target, parents);
    return parents;
  }
}
