/**
 * A small offline gazetteer: named places with their coordinates, enough to
 * give the demo fleet's positions a readable address without asking any
 * outside service. A point gets the name of the nearest place within reach,
 * else its coordinates.
 */

export interface Place {
  /** The address line shown for points near the place. */
  name: string;
  lat: number;
  lon: number;
}

/** Places around the demo fleet's area (Pune and the roads out of it) and a few large cities. */
export const PLACES: readonly Place[] = [
  { name: "Fergusson College Road, Shivajinagar, Pune, Maharashtra 411004", lat: 18.5308, lon: 73.8475 },
  { name: "Shivajinagar Bus Stand, Shivajinagar, Pune, Maharashtra 411005", lat: 18.5314, lon: 73.8553 },
  { name: "Pune Railway Station, Agarkar Nagar, Pune, Maharashtra 411001", lat: 18.5286, lon: 73.8743 },
  { name: "Pune-Solapur Highway, Hadapsar, Pune, Maharashtra 411028", lat: 18.5089, lon: 73.926 },
  { name: "Magarpatta City, Hadapsar, Pune, Maharashtra 411013", lat: 18.5157, lon: 73.9272 },
  {
    name: "Old Mumbai-Pune Highway, Pimpri, Pimpri-Chinchwad, Maharashtra 411018",
    lat: 18.6298,
    lon: 73.7997,
  },
  { name: "Chinchwad Station, Chinchwad, Pimpri-Chinchwad, Maharashtra 411019", lat: 18.6477, lon: 73.7652 },
  { name: "Swargate Bus Stand, Swargate, Pune, Maharashtra 411042", lat: 18.5018, lon: 73.8636 },
  { name: "Wagholi, Pune, Maharashtra 412207", lat: 18.5793, lon: 73.9822 },
  { name: "North Main Road, Koregaon Park, Pune, Maharashtra 411001", lat: 18.5362, lon: 73.894 },
  { name: "Karve Road, Kothrud, Pune, Maharashtra 411038", lat: 18.5074, lon: 73.8077 },
  { name: "MIDC Phase II, Chakan, Maharashtra 410501", lat: 18.7606, lon: 73.8636 },
  { name: "Baner Road, Baner, Pune, Maharashtra 411045", lat: 18.559, lon: 73.7868 },
  { name: "Mumbai-Pune Expressway, Lonavala, Maharashtra 410401", lat: 18.7546, lon: 73.4062 },
  { name: "Viman Nagar, Pune, Maharashtra 411014", lat: 18.5679, lon: 73.9143 },
  { name: "Pune Airport, Lohegaon, Pune, Maharashtra 411032", lat: 18.5821, lon: 73.9197 },
  { name: "Talegaon Dabhade, Maharashtra 410506", lat: 18.735, lon: 73.6755 },
  { name: "Hinjawadi Phase 1, Hinjawadi, Pune, Maharashtra 411057", lat: 18.5912, lon: 73.7389 },
  { name: "Aundh, Pune, Maharashtra 411007", lat: 18.5603, lon: 73.8077 },
  { name: "Kharadi, Pune, Maharashtra 411014", lat: 18.5515, lon: 73.9348 },
  { name: "Katraj, Pune, Maharashtra 411046", lat: 18.4575, lon: 73.8677 },
  { name: "Bhosari MIDC, Bhosari, Pimpri-Chinchwad, Maharashtra 411026", lat: 18.6298, lon: 73.8478 },
  { name: "Camp, Pune, Maharashtra 411001", lat: 18.5158, lon: 73.8787 },
  { name: "Deccan Gymkhana, Pune, Maharashtra 411004", lat: 18.5167, lon: 73.8414 },
  { name: "Mumbai, Maharashtra", lat: 19.076, lon: 72.8777 },
  { name: "Nagpur, Maharashtra", lat: 21.1458, lon: 79.0882 },
  { name: "Delhi", lat: 28.6139, lon: 77.209 },
  { name: "Bengaluru, Karnataka", lat: 12.9716, lon: 77.5946 },
];

/** The region the demo's road network covers: Pune and its roads out. */
export const REGION = { south: 18.3, north: 18.9, west: 73.3, east: 74.15 };

export function inRegion(lat: number, lon: number): boolean {
  return lat >= REGION.south && lat <= REGION.north && lon >= REGION.west && lon <= REGION.east;
}

/** How far from a place a point still takes its name. */
export const NEAR_METRES = 15_000;

const EARTH_METRES = 6_371_000;

/** Great-circle distance between two points, in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whether two numbers are a latitude and a longitude. */
export function isCoordinate(lat: unknown, lon: unknown): lat is number {
  return (
    typeof lat === "number" &&
    typeof lon === "number" &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

export class Gazetteer {
  constructor(
    private readonly places: readonly Place[] = PLACES,
    private readonly nearMetres = NEAR_METRES,
  ) {}

  /** The nearest place within reach of the point, or null. */
  nearest(lat: number, lon: number): Place | null {
    let best: Place | null = null;
    let bestDistance = this.nearMetres;
    for (const place of this.places) {
      const d = distanceMetres(lat, lon, place.lat, place.lon);
      if (d <= bestDistance) {
        best = place;
        bestDistance = d;
      }
    }
    return best;
  }

  /** The address line of a point: the nearest place's name, else the coordinates themselves. */
  addressOf(lat: number, lon: number): string {
    return this.nearest(lat, lon)?.name ?? `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
  }

  /**
   * The places whose address line holds the text (compared lower-cased and
   * trimmed), those starting with it first, at most `limit` of them.
   */
  search(text: string, limit = MAX_PREDICTIONS): Place[] {
    const query = text.trim().toLowerCase();
    if (query === "") return [];
    const found = this.places.filter((p) => p.name.toLowerCase().includes(query));
    const starts = found.filter((p) => p.name.toLowerCase().startsWith(query));
    return [...starts, ...found.filter((p) => !starts.includes(p))].slice(0, limit);
  }

  /** The place of an id given out by `placeIdOf`, or null. */
  byId(placeId: string): Place | null {
    return this.places.find((p) => placeIdOf(p) === placeId) ?? null;
  }
}

/** The most suggestions one search gives. */
export const MAX_PREDICTIONS = 5;

/** A place's id: its address line in lower case with every run of other characters made one "-". */
export function placeIdOf(place: Place): string {
  return `gz-${place.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")}`;
}

/** The short name of a place: its address line up to the first comma. */
export function shortNameOf(place: Place): string {
  return place.name.split(",")[0].trim();
}

const LAT_LON_TEXT = /^\s*([-+]?\d{1,3}(?:\.\d+)?)\s*[,\s]\s*([-+]?\d{1,3}(?:\.\d+)?)\s*$/;

/**
 * A latitude and a longitude typed as "11.455481, 77.441173" (a comma or
 * spaces between them); null for any other text or numbers out of range.
 */
export function parseLatLon(text: string): { lat: number; lon: number } | null {
  const match = LAT_LON_TEXT.exec(text);
  if (match === null) return null;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  return isCoordinate(lat, lon) ? { lat, lon } : null;
}
