/**
 * Realistic replies of the tracking service for the benchmarks: the vehicle
 * list reply ("/auth/get_vehicle_list") of a fleet of n vehicles with the
 * latest position of each, and a live frame of n positions of the same
 * devices. The texts are written the way the service writes them: doubles
 * keep their ".0" (12.0, 0.0), dates are ISO-8601 texts, and ints are plain.
 * A seeded generator makes every run see the same bytes.
 */

const STATES = ["moving", "idle", "parked", "nodata"] as const;
const ICONS = ["truck", "car", "bus", "bike", "tanker", "tipper", "ape", "other"] as const;

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A double as the service writes it: whole values keep ".0". */
function dbl(value: number, digits: number): string {
  const fixed = Number(value.toFixed(digits));
  return Number.isInteger(fixed) ? `${fixed}.0` : String(fixed);
}

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

function deviceId(i: number): string {
  return `3588990${String(i).padStart(8, "0")}`;
}

function isoAt(base: number, offsetMinutes: number): string {
  return new Date(base + offsetMinutes * 60_000).toISOString();
}

const BASE_TIME = Date.UTC(2024, 2, 5, 10, 0, 0);

function positionText(next: () => number, i: number, minutesLater: number): string {
  const state = pick(next, STATES);
  const speed = state === "moving" ? dbl(10 + next() * 70, 1) : "0";
  const lat = dbl(12.5 + next() * 16, 5);
  const lon = dbl(72.8 + next() * 15, 5);
  // Headings and odometers are often whole numbers, which the service writes as 135.0.
  const bearing = next() < 0.5 ? dbl(Math.floor(next() * 360), 0) : dbl(next() * 360, 1);
  const odometer = dbl(Math.floor(next() * 250_000), 0);
  const gpsDate = isoAt(BASE_TIME, minutesLater - Math.floor(next() * 90));
  return (
    `{"deviceId":"${deviceId(i)}","gpsDate":"${gpsDate}","deviceSpeed":"${speed}",` +
    `"lat":${lat},"lon":${lon},"bearing":${bearing},"deviceState":"${state}","odometer":${odometer}}`
  );
}

function vehicleText(next: () => number, i: number): string {
  const statusCode = next() < 0.9 ? 20 : 30;
  return (
    `{"vehicleId":"veh-${i}","deviceId":"${deviceId(i)}",` +
    `"vehicleNumber":"KA${String(1 + (i % 60)).padStart(2, "0")}AB${String(i % 10_000).padStart(4, "0")}",` +
    `"iconName":"${pick(next, ICONS)}",` +
    `"isActive":${next() < 0.97},"statusCode":${statusCode}}`
  );
}

const USER =
  '{"userId":"u-100","displayName":"Asha Rao","nickName":"Asha","namespace":"korvane","photoUrl":"",' +
  '"companyName":"Rao Logistics","address":"12 MG Road, Bengaluru","createdDate":"2023-04-01T06:30:00.000Z",' +
  '"isActive":true,"emailArray":["asha@example.test"],"phoneArray":["9876543210"],"roleArray":[],' +
  '"wallet":{"balance":0.0,"transactionDate":""}}';

/** The vehicle list reply of a fleet of n vehicles, with one position per vehicle. */
export function fleetReplyText(n: number, seed = 42): string {
  const next = random(seed);
  const vehicles: string[] = [];
  const positions: string[] = [];
  for (let i = 0; i < n; i++) {
    vehicles.push(vehicleText(next, i));
    positions.push(positionText(next, i, 0));
  }
  const categories = ICONS.map((icon, i) => `{"id":"a${i}","name":"${icon}","iconName":"${icon}"}`).join(",");
  return (
    `{"response":200,"message":"OK","vehicleArray":[${vehicles.join(",")}],` +
    `"gpsArray":[${positions.join(",")}],"vehicleCategoryNames":[${categories}],` +
    `"filteredVehicleArray":[],"inactiveVehicleArray":[],` +
    `"groupArray":[{"groupName":"North depot","groupId":"g-1","isActive":true,"vehicleIdArray":["veh-0"]}],` +
    `"user":${USER}}`
  );
}

/** A live frame of n positions of the fleet's devices, in shuffled order, a few minutes later. */
export function liveFrameText(n: number, seed = 7): string {
  const next = random(seed);
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const positions = order.map((i) => positionText(next, i, 5));
  return `{"response":200,"message":"live","gpsArray":[${positions.join(",")}]}`;
}
