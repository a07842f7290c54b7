import type { Caller } from "./AuthRoutes";
import type { DemoFleet, JsonRecord } from "./demo/DemoFleet";
import type { MotionSimulator } from "./sim/MotionSimulator";
import type { Sql } from "./store/Database";
import { VehicleStore } from "./store/VehicleStore";

/** A frame of the live-position socket: the envelope plus "gpsArray". */
export interface LiveFrame {
  response: number;
  message: string;
  gpsArray: unknown[];
}

/** Source of the live frames a signed-in caller receives. */
export interface LiveFeed {
  /** Starts sending frames to the caller; returns the way to stop. */
  subscribe(caller: Caller, send: (frame: LiveFrame) => void): () => void;
}

/** Sends nothing. */
export class SilentFeed implements LiveFeed {
  subscribe(): () => void {
    return () => {};
  }
}

/** One vehicle a caller may follow live. */
export interface LiveVehicle {
  deviceId: string;
  /** Its stored latest `GpsData` JSON, where the simulator starts it from. */
  position: JsonRecord;
  /** False for an expired or disabled vehicle, which stands still. */
  inService: boolean;
}

/** The vehicles whose positions a caller may receive: their own (a dealer: their customers'). */
export interface LiveFleetSource {
  fleetOf(caller: Caller): Promise<LiveVehicle[]>;
}

/** The vehicles of a fleet that have a device and a position. */
export function liveVehiclesOf(fleet: DemoFleet): LiveVehicle[] {
  const positions = new Map<unknown, JsonRecord>(fleet.positions.map((p) => [p.deviceId, p]));
  const out: LiveVehicle[] = [];
  for (const vehicle of fleet.vehicles) {
    const position = positions.get(vehicle.deviceId);
    if (typeof vehicle.deviceId !== "string" || vehicle.deviceId === "" || position === undefined) continue;
    const expired = typeof vehicle.statusCode === "number" && vehicle.statusCode >= 30;
    out.push({ deviceId: vehicle.deviceId, position, inService: vehicle.isActive !== false && !expired });
  }
  return out;
}

/** The vehicles of the store that the caller may reach: their own, and a dealer's customers'. */
export class StoreFleetSource implements LiveFleetSource {
  constructor(private readonly sql: Sql) {}

  async fleetOf(caller: Caller): Promise<LiveVehicle[]> {
    const store = new VehicleStore(this.sql);
    const [vehicles, positions] = await Promise.all([store.list(caller), store.positions(caller)]);
    return liveVehiclesOf({ vehicles, positions });
  }
}

export interface SimulatedFeedOptions {
  /** How often frames go out, in milliseconds. */
  tickMillis: number;
  /** A vehicle whose fix has not changed is sent again after this long (devices report while parked). */
  heartbeatMillis?: number;
  now?: () => number;
}

interface Subscription {
  devices: string[];
  lastKey: Map<string, string>;
  lastSent: Map<string, number>;
  send: (frame: LiveFrame) => void;
  closed: boolean;
}

/**
 * Frames from the motion simulator: on subscribing, the caller's fleet is read
 * once and a first frame brings every reporting vehicle's current fix; then,
 * every tick, a frame brings the vehicles whose fix changed (moved, or changed
 * state or ignition), and the others once a heartbeat. Vehicles that never
 * report (stale, out of service) are never sent. One timer serves every
 * subscriber, and a fix is worked out once per tick.
 */
export class SimulatedFeed implements LiveFeed {
  private readonly subscriptions = new Set<Subscription>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => number;
  private readonly heartbeat: number;

  constructor(
    private readonly sim: MotionSimulator,
    private readonly source: LiveFleetSource,
    private readonly options: SimulatedFeedOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.heartbeat = options.heartbeatMillis ?? 60_000;
  }

  get subscriberCount(): number {
    return this.subscriptions.size;
  }

  subscribe(caller: Caller, send: (frame: LiveFrame) => void): () => void {
    const sub: Subscription = { devices: [], lastKey: new Map(), lastSent: new Map(), send, closed: false };
    this.subscriptions.add(sub);
    this.timer ??= setInterval(() => this.tick(), this.options.tickMillis);
    this.source
      .fleetOf(caller)
      .then((vehicles) => {
        if (sub.closed) return;
        for (const v of vehicles) this.sim.add(v);
        sub.devices = vehicles.map((v) => v.deviceId);
        this.sendTo(sub, this.now(), new Map());
      })
      .catch((error: unknown) => console.error("service: the live fleet could not be read:", error));
    return () => {
      sub.closed = true;
      this.subscriptions.delete(sub);
      if (this.subscriptions.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  /** Stops the timer and every subscription. */
  close(): void {
    for (const sub of this.subscriptions) sub.closed = true;
    this.subscriptions.clear();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const now = this.now();
    const fixes = new Map<string, JsonRecord | null>();
    for (const sub of this.subscriptions) this.sendTo(sub, now, fixes);
  }

  private sendTo(sub: Subscription, now: number, fixes: Map<string, JsonRecord | null>): void {
    const gpsArray: JsonRecord[] = [];
    for (const deviceId of sub.devices) {
      if (this.sim.isSilent(deviceId)) continue;
      let fix = fixes.get(deviceId);
      if (fix === undefined) {
        fix = this.sim.positionAt(deviceId, now);
        fixes.set(deviceId, fix);
      }
      if (fix === null) continue;
      const key = `${fix.deviceState}|${fix.deviceState2}|${fix.acc}|${fix.lat}|${fix.lon}`;
      const last = sub.lastSent.get(deviceId);
      if (sub.lastKey.get(deviceId) === key && last !== undefined && now - last < this.heartbeat) continue;
      sub.lastKey.set(deviceId, key);
      sub.lastSent.set(deviceId, now);
      gpsArray.push(fix);
    }
    if (gpsArray.length > 0 && !sub.closed) sub.send({ response: 200, message: "", gpsArray });
  }
}
