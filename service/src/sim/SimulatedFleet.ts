import { type DemoFleet, type JsonRecord, makeDemoFleet, newVehicleId } from "../demo/DemoFleet";
import { roadNetworkOf } from "../geo/RoadNetwork";
import { hashText, seededRandom } from "../geo/SeededRandom";
import { readSettings } from "../ServiceSettings";

/** A new account's demo fleet, as large as SERVICE_DEMO_FLEET_SIZE asks (the demo dozen by default). */
export function makeAccountFleet(
  ownerId: string,
  now: Date,
  env: NodeJS.ProcessEnv = process.env,
): DemoFleet {
  const settings = readSettings(env);
  return makeSimulatedFleet(ownerId, settings.demoFleetSize, now, settings.simSeed);
}

/** What a grown fleet's copies change of their template. */
const COPIED_VEHICLE_KEYS = ["vehicleId", "deviceId", "vehicleNumber", "assetCode"] as const;
const COPIED_POSITION_KEYS = ["deviceId", "lat", "lon", "geo", "displayName"] as const;

/**
 * The demo fleet of an account grown to `count` vehicles (for load and
 * benchmarks): the dozen demo vehicles, then copies of them with their own
 * ids, numbers and places spread over some 40 km around the city, each on a
 * junction of the seed's road network. Fewer than a dozen, or none asked for,
 * gives the plain demo fleet.
 */
export function makeSimulatedFleet(
  ownerId: string,
  count: number,
  now: Date = new Date(),
  seed = "korvane",
): DemoFleet {
  const demo = makeDemoFleet(ownerId, now);
  if (count <= demo.vehicles.length) return demo;
  const random = seededRandom(hashText(`fleet/${ownerId}`));
  const network = roadNetworkOf(seed);
  const vehicles = [...demo.vehicles];
  const positions = [...demo.positions];
  for (let i = demo.vehicles.length; i < count; i++) {
    const from = i % demo.vehicles.length;
    const serial = String(i + 1).padStart(5, "0");
    const deviceId = `87${String(hashText(`${ownerId}/${i}`))
      .padStart(10, "0")
      .slice(0, 10)}${serial.slice(-3)}`;
    // Shallow copies: a copy shares its template's nested records (read them, never change them).
    const vehicle: JsonRecord = {
      ...demo.vehicles[from],
      vehicleId: newVehicleId(),
      deviceId,
      vehicleNumber: `MH${String(10 + (i % 40)).padStart(2, "0")}SF${serial.slice(-4)}`,
      assetCode: `PN-${serial}`,
    };
    const position: JsonRecord = { ...demo.positions[from] };
    const junction = network.nearestNode(
      Number(position.lat) + (random() - 0.5) * 0.36,
      Number(position.lon) + (random() - 0.5) * 0.38,
    );
    const { lat, lon } = junction;
    position.deviceId = deviceId;
    position.lat = Math.round(lat * 1e6) / 1e6;
    position.lon = Math.round(lon * 1e6) / 1e6;
    position.geo = [position.lon, position.lat];
    position.displayName = { name: network.addressOf(lat, lon) };
    vehicles.push(vehicle);
    positions.push(position);
  }
  return {
    vehicles,
    positions,
    copies: {
      start: demo.vehicles.length,
      end: count,
      vehicleKeys: COPIED_VEHICLE_KEYS,
      positionKeys: COPIED_POSITION_KEYS,
    },
  };
}
