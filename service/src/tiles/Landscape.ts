/**
 * What the demo map draws under its roads: the river through the city and a
 * few lakes (water), and green patches beside the places (parks), the same for
 * the same seed. Shapes are rings of [lat, lon] points.
 */
import { inRegion, PLACES } from "../geo/Gazetteer";
import { hashText, seededRandom } from "../geo/SeededRandom";

export type Ring = [number, number][];

export interface Landscape {
  /** Rivers as lines with a width in metres. */
  rivers: { points: Ring; metres: number; name: string }[];
  lakes: { ring: Ring; name: string }[];
  parks: Ring[];
}

/** The river's course, roughly from the western dams through the city to the east. */
const RIVER: Ring = [
  [18.445, 73.5],
  [18.45, 73.62],
  [18.455, 73.7],
  [18.47, 73.78],
  [18.5, 73.82],
  [18.522, 73.848],
  [18.533, 73.865],
  [18.538, 73.885],
  [18.545, 73.9],
  [18.548, 73.93],
  [18.555, 73.96],
  [18.55, 74.02],
  [18.53, 74.15],
];

/** A blob around a centre: a ring with a radius that wanders. */
function blob(lat: number, lon: number, metres: number, random: () => number, points = 18): Ring {
  const ring: Ring = [];
  const k = Math.cos((lat * Math.PI) / 180);
  const phase = random() * Math.PI * 2;
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    const r = metres * (0.75 + 0.25 * Math.sin(a * 3 + phase) + random() * 0.15);
    ring.push([lat + (Math.sin(a) * r) / 111_320, lon + (Math.cos(a) * r) / (111_320 * k)]);
  }
  return ring;
}

const cache = new Map<string, Landscape>();

/** The landscape of a seed, made once per process. */
export function landscapeOf(seed: string): Landscape {
  const known = cache.get(seed);
  if (known !== undefined) return known;
  const random = seededRandom(hashText(`land/${seed}`));
  const river: Ring = RIVER.map(([lat, lon]) => [lat + (random() - 0.5) * 0.004, lon]);
  const landscape: Landscape = {
    rivers: [{ points: river, metres: 90, name: "Mula-Mutha River" }],
    lakes: [
      { ring: blob(18.44, 73.76, 1800, random), name: "Khadakwasla Lake" },
      { ring: blob(18.535, 73.783, 380, random), name: "Pashan Lake" },
      { ring: blob(18.61, 73.55, 1200, random), name: "Pavana Lake" },
    ],
    // A park a little off each place, where the streets thin out.
    parks: PLACES.filter((p) => inRegion(p.lat, p.lon)).map((p) => {
      const a = random() * Math.PI * 2;
      const off = 420 + random() * 250;
      const k = Math.cos((p.lat * Math.PI) / 180);
      return blob(
        p.lat + (Math.sin(a) * off) / 111_320,
        p.lon + (Math.cos(a) * off) / (111_320 * k),
        110 + random() * 120,
        random,
        10,
      );
    }),
  };
  cache.set(seed, landscape);
  return landscape;
}
