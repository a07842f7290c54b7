import type { RoadEdge } from "./RoadNetwork";

/** Cell size of the index, in degrees (about 550 m). */
const CELL = 0.005;
const M_PER_DEG = 111_320;

/** The point of a road nearest a position. */
export interface RoadHit {
  edge: RoadEdge;
  /** Metres from the position to the road. */
  metres: number;
  lat: number;
  lon: number;
}

function cellKey(x: number, y: number): number {
  return x * 100_003 + y;
}

/**
 * A grid of cells over the network: each cell lists the edges with a segment
 * crossing it, so "the road nearest here" and "the roads in this box" read a
 * few cells instead of every road.
 */
export class RoadIndex {
  private readonly cells = new Map<number, number[]>();

  constructor(private readonly edges: readonly RoadEdge[]) {
    for (const edge of edges) {
      const seen = new Set<number>();
      for (let i = 1; i < edge.lats.length; i++) {
        const x0 = Math.floor(Math.min(edge.lons[i - 1], edge.lons[i]) / CELL);
        const x1 = Math.floor(Math.max(edge.lons[i - 1], edge.lons[i]) / CELL);
        const y0 = Math.floor(Math.min(edge.lats[i - 1], edge.lats[i]) / CELL);
        const y1 = Math.floor(Math.max(edge.lats[i - 1], edge.lats[i]) / CELL);
        for (let x = x0; x <= x1; x++) {
          for (let y = y0; y <= y1; y++) {
            const key = cellKey(x, y);
            if (seen.has(key)) continue;
            seen.add(key);
            let list = this.cells.get(key);
            if (list === undefined) {
              list = [];
              this.cells.set(key, list);
            }
            list.push(edge.id);
          }
        }
      }
    }
  }

  /** The edges with a segment in the box (degrees), each once. */
  edgesIn(south: number, west: number, north: number, east: number): RoadEdge[] {
    const ids = new Set<number>();
    const x0 = Math.floor(west / CELL);
    const x1 = Math.floor(east / CELL);
    const y0 = Math.floor(south / CELL);
    const y1 = Math.floor(north / CELL);
    if ((x1 - x0 + 1) * (y1 - y0 + 1) > this.cells.size) return [...this.edges];
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) for (const id of this.cells.get(cellKey(x, y)) ?? []) ids.add(id);
    }
    return [...ids].map((id) => this.edges[id]);
  }

  /** The nearest road within `maxMetres` of the point, or null. */
  nearest(lat: number, lon: number, maxMetres = 500): RoadHit | null {
    const dLat = maxMetres / M_PER_DEG;
    const k = Math.cos((lat * Math.PI) / 180);
    const dLon = dLat / k;
    let best: RoadHit | null = null;
    for (const edge of this.edgesIn(lat - dLat, lon - dLon, lat + dLat, lon + dLon)) {
      for (let i = 1; i < edge.lats.length; i++) {
        // Flat metres around the point: fine at a few hundred metres.
        const ax = (edge.lons[i - 1] - lon) * k * M_PER_DEG;
        const ay = (edge.lats[i - 1] - lat) * M_PER_DEG;
        const bx = (edge.lons[i] - lon) * k * M_PER_DEG;
        const by = (edge.lats[i] - lat) * M_PER_DEG;
        const vx = bx - ax;
        const vy = by - ay;
        const len2 = vx * vx + vy * vy;
        const f = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * vx + ay * vy) / len2));
        const px = ax + vx * f;
        const py = ay + vy * f;
        const metres = Math.hypot(px, py);
        if (metres <= maxMetres && (best === null || metres < best.metres)) {
          best = { edge, metres, lat: lat + py / M_PER_DEG, lon: lon + px / (k * M_PER_DEG) };
        }
      }
    }
    return best;
  }
}
