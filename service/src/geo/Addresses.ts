/**
 * The address line of a point of the demo region: the place it stands at, or
 * the road it is on with the area of the nearest place, so an address changes
 * as a vehicle drives. Points off every road and away from every place read
 * as the nearest place's area, and points outside the region as the
 * gazetteer has them.
 */
import { distanceMetres, inRegion, PLACES, type Place } from "./Gazetteer";
import type { RoadNetwork } from "./RoadNetwork";

/** How near a place a point takes the place's own address line. */
const AT_PLACE_METRES = 120;
/** How near a road a point takes the road's name. */
const ON_ROAD_METRES = 250;

export interface Address {
  name: string;
  /** The road the point is on, if any. */
  road: string | null;
}

const regional = PLACES.filter((p) => inRegion(p.lat, p.lon));

function nearestPlace(lat: number, lon: number): { place: Place; metres: number } {
  let place = regional[0];
  let metres = Number.POSITIVE_INFINITY;
  for (const p of regional) {
    const d = distanceMetres(lat, lon, p.lat, p.lon);
    if (d < metres) {
      place = p;
      metres = d;
    }
  }
  return { place, metres };
}

/** A place's area: its address line without the spot in front when the line names a spot, an area and more. */
function areaOf(place: Place): string {
  const parts = place.name.split(",").map((p) => p.trim());
  return parts.length >= 4 ? parts.slice(1).join(", ") : place.name;
}

/** The address of a point; null when it lies outside the demo region. */
export function addressOf(network: RoadNetwork, lat: number, lon: number): Address {
  const { place, metres } = nearestPlace(lat, lon);
  if (metres <= AT_PLACE_METRES) return { name: place.name, road: null };
  const hit = network.index.nearest(lat, lon, ON_ROAD_METRES);
  if (hit === null) return { name: areaOf(place), road: null };
  const road = hit.edge.name;
  const first = place.name.split(",")[0].trim();
  return { name: first === road ? place.name : `${road}, ${areaOf(place)}`, road };
}
