/**
 * The demo region's road network: there is no real map data on the machine,
 * so it is made, the same for the same seed, around the gazetteer's places at
 * their real coordinates. Named highways and arterials join the places, an
 * inner ring road links the suburbs around the centre, and each place has a
 * small grid of local streets. Every road has a class, a name and a speed
 * limit; the network is a graph of junctions (nodes) and road stretches
 * between them (edges), with a spatial index for "which road is here".
 */
import { addressOf } from "./Addresses";
import { distanceMetres, inRegion, PLACES, type Place } from "./Gazetteer";

export { inRegion };

import { RoadIndex } from "./RoadIndex";
import { hashText, seededRandom } from "./SeededRandom";

export type RoadClass = "motorway" | "highway" | "arterial" | "ring" | "local";

/** Speed limits by class, in km/h. */
export const SPEED_LIMITS: Record<RoadClass, number> = {
  motorway: 100,
  highway: 80,
  arterial: 60,
  ring: 60,
  local: 30,
};

export interface RoadNode {
  id: number;
  lat: number;
  lon: number;
  /** Edges that meet here. */
  edges: number[];
  /** The gazetteer place this node stands for, if any. */
  place: Place | null;
}

/** A stretch of one road between two junctions, drawn as a polyline from `a` to `b`. */
export interface RoadEdge {
  id: number;
  a: number;
  b: number;
  name: string;
  roadClass: RoadClass;
  limitKmh: number;
  lats: number[];
  lons: number[];
  /** Metres. */
  length: number;
}

const CENTRE = { lat: 18.5204, lon: 73.8567 };
const M_PER_DEG = 111_320;

/** Named roads between places (by the first words of their address lines) or fixed points. */
const TRUNKS: readonly [string, RoadClass, readonly (string | [number, number])[]][] = [
  ["Mumbai-Pune Expressway", "motorway", ["Mumbai-Pune Expressway", "Talegaon Dabhade", "Hinjawadi Phase 1"]],
  [
    "Old Mumbai-Pune Highway",
    "highway",
    ["Mumbai-Pune Expressway", "Talegaon Dabhade", "Chinchwad Station", "Old Mumbai-Pune Highway"],
  ],
  ["Old Mumbai-Pune Highway", "highway", ["Old Mumbai-Pune Highway", "Shivajinagar Bus Stand"]],
  [
    "Mumbai-Bengaluru Highway",
    "highway",
    ["Hinjawadi Phase 1", "Baner Road", [18.49, 73.79], "Katraj", [18.33, 73.86]],
  ],
  ["Pune-Nashik Highway", "highway", ["Bhosari MIDC", "MIDC Phase II", [18.89, 73.9]]],
  ["Pune-Solapur Highway", "highway", ["Camp", "Pune-Solapur Highway", [18.47, 74.14]]],
  ["Pune-Ahmednagar Highway", "highway", ["North Main Road", "Kharadi", "Wagholi", [18.64, 74.14]]],
  ["Pune-Satara Road", "highway", ["Swargate Bus Stand", "Katraj"]],
  ["Talegaon-Chakan Road", "arterial", ["Talegaon Dabhade", "MIDC Phase II"]],
  ["Airport Road", "arterial", ["Pune Railway Station", "Viman Nagar", "Pune Airport"]],
  ["Lohegaon-Wagholi Road", "arterial", ["Pune Airport", "Wagholi"]],
  ["Karve Road", "arterial", ["Deccan Gymkhana", "Karve Road"]],
  ["Baner Road", "arterial", ["Aundh", "Baner Road"]],
  ["Ganeshkhind Road", "arterial", ["Shivajinagar Bus Stand", "Aundh"]],
  ["Jangli Maharaj Road", "arterial", ["Fergusson College Road", "Deccan Gymkhana"]],
  ["Fergusson College Road", "arterial", ["Shivajinagar Bus Stand", "Fergusson College Road"]],
  ["Bajirao Road", "arterial", ["Deccan Gymkhana", "Swargate Bus Stand"]],
  ["Shankarsheth Road", "arterial", ["Swargate Bus Stand", "Camp"]],
  ["Mahatma Gandhi Road", "arterial", ["Camp", "Pune Railway Station"]],
  ["Bund Garden Road", "arterial", ["Pune Railway Station", "North Main Road"]],
  ["Wellesley Road", "arterial", ["Shivajinagar Bus Stand", "Pune Railway Station"]],
  ["Magarpatta Road", "arterial", ["Pune-Solapur Highway", "Magarpatta City", "Kharadi"]],
  ["Nagar Road", "arterial", ["Viman Nagar", "Kharadi"]],
  ["Nashik Phata Road", "arterial", ["Old Mumbai-Pune Highway", "Bhosari MIDC"]],
  ["Alandi Road", "arterial", ["Bhosari MIDC", "Pune Airport"]],
  ["Wakad Road", "arterial", ["Hinjawadi Phase 1", "Chinchwad Station"]],
  ["Aundh-Ravet Road", "arterial", ["Aundh", "Old Mumbai-Pune Highway"]],
];

/** Suburbs the inner ring road passes, in order around the centre. */
const RING = [
  "Aundh",
  "Bhosari MIDC",
  "Pune Airport",
  "Kharadi",
  "Magarpatta City",
  "Pune-Solapur Highway",
  "Katraj",
  "Karve Road",
  "Baner Road",
];

const STREET_NAMES = [
  "Tilak Road",
  "Nehru Road",
  "Shivaji Road",
  "Ambedkar Road",
  "Phule Road",
  "Savarkar Road",
  "Sane Guruji Road",
  "Paud Road",
  "Prabhat Road",
  "Law College Road",
  "Senapati Bapat Road",
  "Kumthekar Road",
  "Laxmi Road",
  "Bhandarkar Road",
  "Ranade Road",
  "Gokhale Road",
  "Apte Road",
  "Agarkar Road",
  "Kelkar Road",
  "Karve Nagar Lane",
  "Station Lane",
  "Market Yard Road",
  "Temple Road",
  "School Lane",
  "Mill Road",
  "Canal Road",
  "Datta Mandir Road",
  "Ganesh Peth Lane",
];

/** Local street lines each way around a place, and the gap between them, in metres. */
const GRID_LINES = 5;
const GRID_GAP = 260;

export class RoadNetwork {
  readonly index: RoadIndex;

  constructor(
    readonly nodes: readonly RoadNode[],
    readonly edges: readonly RoadEdge[],
  ) {
    this.index = new RoadIndex(edges);
  }

  /** The node of a gazetteer place (by its address line). */
  placeNode(place: Place): RoadNode | null {
    return this.nodes.find((n) => n.place === place) ?? null;
  }

  /** The nodes that stand for places. */
  placeNodes(): RoadNode[] {
    return this.nodes.filter((n) => n.place !== null);
  }

  /** The address line of a point: the road or place there. */
  addressOf(lat: number, lon: number): string {
    return addressOf(this, lat, lon).name;
  }

  /** The junction nearest a point (a plain scan: junctions are few). */
  nearestNode(lat: number, lon: number): RoadNode {
    let best = this.nodes[0];
    let bestD = Number.POSITIVE_INFINITY;
    const k = Math.cos((lat * Math.PI) / 180);
    for (const n of this.nodes) {
      const d = (n.lat - lat) ** 2 + ((n.lon - lon) * k) ** 2;
      if (d < bestD) {
        best = n;
        bestD = d;
      }
    }
    return best;
  }
}

const networks = new Map<string, RoadNetwork>();

/** The network of a seed, made once per process. */
export function roadNetworkOf(seed: string): RoadNetwork {
  let network = networks.get(seed);
  if (network === undefined) {
    network = buildRoadNetwork(seed);
    networks.set(seed, network);
  }
  return network;
}

function placeByPrefix(prefix: string): Place {
  const found = PLACES.find((p) => p.name.startsWith(prefix));
  if (found === undefined) throw new Error(`no place named ${prefix}`);
  return found;
}

/** Makes the network of a seed; see the file comment. */
export function buildRoadNetwork(seed: string): RoadNetwork {
  const random = seededRandom(hashText(`roads/${seed}`));
  const nodes: RoadNode[] = [];
  const edges: RoadEdge[] = [];
  const nodeOf = new Map<string, RoadNode>();
  const addNode = (lat: number, lon: number, place: Place | null = null): RoadNode => {
    const key = `${lat.toFixed(6)},${lon.toFixed(6)}`;
    const known = nodeOf.get(key);
    if (known !== undefined) return known;
    const node: RoadNode = { id: nodes.length, lat, lon, edges: [], place };
    nodes.push(node);
    nodeOf.set(key, node);
    return node;
  };
  const joined = new Set<string>();
  const addEdge = (
    a: RoadNode,
    b: RoadNode,
    name: string,
    roadClass: RoadClass,
    lats: number[],
    lons: number[],
  ) => {
    const key = a.id < b.id ? `${a.id}-${b.id}` : `${b.id}-${a.id}`;
    if (a === b || joined.has(key)) return;
    joined.add(key);
    let length = 0;
    for (let i = 1; i < lats.length; i++)
      length += distanceMetres(lats[i - 1], lons[i - 1], lats[i], lons[i]);
    const edge: RoadEdge = {
      id: edges.length,
      a: a.id,
      b: b.id,
      name,
      roadClass,
      limitKmh: SPEED_LIMITS[roadClass],
      lats,
      lons,
      length,
    };
    edges.push(edge);
    a.edges.push(edge.id);
    b.edges.push(edge.id);
  };
  /** A gently winding line between two nodes: a few sine waves across the straight line, none at the ends. */
  const winding = (a: RoadNode, b: RoadNode, name: string, roadClass: RoadClass, bend = 0.04) => {
    const k = Math.cos((a.lat * Math.PI) / 180);
    const dx = (b.lon - a.lon) * k;
    const dy = b.lat - a.lat;
    const span = Math.hypot(dx, dy) * M_PER_DEG;
    const steps = Math.max(2, Math.ceil(span / 400));
    const phase = random() * Math.PI * 2;
    const amp = (random() - 0.5) * 2 * bend;
    const amp2 = (random() - 0.5) * bend * 0.6;
    const lats: number[] = [];
    const lons: number[] = [];
    for (let i = 0; i <= steps; i++) {
      const f = i / steps;
      const off =
        Math.sin(Math.PI * f) * amp + Math.sin(Math.PI * 3 * f + phase) * Math.sin(Math.PI * f) * amp2;
      // Perpendicular of (dx, dy) is (-dy, dx), in degrees of latitude.
      lats.push(a.lat + dy * f + dx * off);
      lons.push(a.lon + (dx * f - dy * off) / k);
    }
    lats[steps] = b.lat;
    lons[steps] = b.lon;
    addEdge(a, b, name, roadClass, lats, lons);
  };

  const regional = PLACES.filter((p) => inRegion(p.lat, p.lon));
  for (const place of regional) addNode(place.lat, place.lon, place);
  const pointNode = (stop: string | [number, number]) =>
    typeof stop === "string"
      ? addNode(placeByPrefix(stop).lat, placeByPrefix(stop).lon, placeByPrefix(stop))
      : addNode(stop[0], stop[1]);

  for (const [name, roadClass, stops] of TRUNKS) {
    for (let i = 1; i < stops.length; i++)
      winding(pointNode(stops[i - 1]), pointNode(stops[i]), name, roadClass);
  }
  for (let i = 0; i < RING.length; i++) {
    const a = pointNode(RING[i]);
    const b = pointNode(RING[(i + 1) % RING.length]);
    ringArc(a, b, (lats, lons) => addEdge(a, b, "Inner Ring Road", "ring", lats, lons));
  }
  for (const place of regional) localGrid(place, random, addNode, addEdge);
  return new RoadNetwork(nodes, edges);
}

/** An arc around the centre from one ring place to the next, its radius easing from one to the other. */
function ringArc(a: RoadNode, b: RoadNode, add: (lats: number[], lons: number[]) => void): void {
  const k = Math.cos((CENTRE.lat * Math.PI) / 180);
  const polar = (n: RoadNode) => {
    const x = (n.lon - CENTRE.lon) * k;
    const y = n.lat - CENTRE.lat;
    return { r: Math.hypot(x, y), t: Math.atan2(y, x) };
  };
  const pa = polar(a);
  const pb = polar(b);
  let turn = pb.t - pa.t;
  while (turn > Math.PI) turn -= 2 * Math.PI;
  while (turn < -Math.PI) turn += 2 * Math.PI;
  const steps = Math.max(2, Math.ceil((Math.abs(turn) * Math.max(pa.r, pb.r) * M_PER_DEG) / 400));
  const lats: number[] = [];
  const lons: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const f = i / steps;
    const r = pa.r + (pb.r - pa.r) * (0.5 - 0.5 * Math.cos(Math.PI * f));
    const t = pa.t + turn * f;
    lats.push(CENTRE.lat + r * Math.sin(t));
    lons.push(CENTRE.lon + (r * Math.cos(t)) / k);
  }
  lats[0] = a.lat;
  lons[0] = a.lon;
  lats[steps] = b.lat;
  lons[steps] = b.lon;
  add(lats, lons);
}

/** A small grid of local streets turned to the seed's angle, its middle junction the place itself. */
function localGrid(
  place: Place,
  random: () => number,
  addNode: (lat: number, lon: number, place?: Place | null) => RoadNode,
  addEdge: (
    a: RoadNode,
    b: RoadNode,
    name: string,
    roadClass: RoadClass,
    lats: number[],
    lons: number[],
  ) => void,
): void {
  const angle = (random() - 0.5) * 0.6;
  const gap = GRID_GAP * (0.85 + random() * 0.3);
  const k = Math.cos((place.lat * Math.PI) / 180);
  const half = (GRID_LINES - 1) / 2;
  const grid: RoadNode[][] = [];
  for (let i = 0; i < GRID_LINES; i++) {
    grid.push([]);
    for (let j = 0; j < GRID_LINES; j++) {
      if (i === half && j === half) {
        grid[i].push(addNode(place.lat, place.lon, place));
        continue;
      }
      const u = (i - half) * gap;
      const v = (j - half) * gap;
      const x = u * Math.cos(angle) - v * Math.sin(angle);
      const y = u * Math.sin(angle) + v * Math.cos(angle);
      grid[i].push(addNode(place.lat + y / M_PER_DEG, place.lon + x / (M_PER_DEG * k)));
    }
  }
  const names = [...STREET_NAMES].sort(() => random() - 0.5);
  const straight = (a: RoadNode, b: RoadNode, name: string) =>
    addEdge(a, b, name, "local", [a.lat, b.lat], [a.lon, b.lon]);
  for (let i = 0; i < GRID_LINES; i++) {
    for (let j = 0; j < GRID_LINES; j++) {
      if (i + 1 < GRID_LINES) straight(grid[i][j], grid[i + 1][j], names[j % names.length]);
      if (j + 1 < GRID_LINES) straight(grid[i][j], grid[i][j + 1], names[(GRID_LINES + i) % names.length]);
    }
  }
}
