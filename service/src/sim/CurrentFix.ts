import type { JsonRecord } from "../demo/DemoFleet";
import { type MotionSimulator, sharedSimulator } from "./MotionSimulator";

/** Expired and switched-off vehicles are not followed live. */
export function isInService(vehicle: JsonRecord): boolean {
  const expired = typeof vehicle.statusCode === "number" && vehicle.statusCode >= 30;
  return vehicle.isActive === true && !expired;
}

/**
 * Where the vehicles are now, as the live frames have them: lists answer with
 * the simulator's fix of each device (same seed as the live feed), so the
 * first frame continues from what the list shows instead of jumping from the
 * seeded position, and a vehicle listed as moving is moving. Silent vehicles
 * (stale, out of service) and devices of no listed vehicle keep their stored
 * fix.
 */
export class CurrentFixes {
  private readonly sim: MotionSimulator;

  constructor(
    seed: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.sim = sharedSimulator(seed);
  }

  of(vehicles: readonly JsonRecord[], positions: readonly JsonRecord[]): JsonRecord[] {
    const byDevice = new Map<unknown, JsonRecord>();
    for (const v of vehicles) if (typeof v.deviceId === "string") byDevice.set(v.deviceId, v);
    const at = this.now().getTime();
    return positions.map((stored) => {
      const deviceId = stored.deviceId;
      const vehicle = typeof deviceId === "string" ? byDevice.get(deviceId) : undefined;
      if (vehicle === undefined || typeof deviceId !== "string") return stored;
      this.sim.add({ deviceId, position: stored, inService: isInService(vehicle) });
      if (this.sim.isSilent(deviceId)) return stored;
      return this.sim.positionAt(deviceId, at) ?? stored;
    });
  }
}
