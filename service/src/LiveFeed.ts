import type { Caller } from "./AuthRoutes";
import type { DemoFleet, JsonRecord } from "./demo/DemoFleet";
import type { MotionSimulator } from "./sim/MotionSimulator";
import type { Sql } from "./store/Database";
import { LiveLinkStore } from "./store/LiveLinkStore";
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
  /** For a vehicle followed through a shared live link: when the link expires, in milliseconds. */
  until?: number;
}

/** The vehicles whose positions a caller may receive: their own (a dealer: their customers'). */
export interface LiveFleetSource {
  fleetOf(caller: Caller): Promise<LiveVehicle[]>;
  /**
   * The vehicles others share with the caller through live links they
   * redeemed, each with its link's `until`. Read again every tick, so a new
   * redemption shows up and a deleted link stops without a new connection.
   */
  sharedWith?(caller: Caller, now: Date): Promise<LiveVehicle[]>;
}

/** The vehicles of a fleet that have a device and a position. */
export function liveVehiclesOf(fleet: DemoFleet): LiveVehicle[] {
  const positions = new Map<unknown, JsonRecord>(fleet.positions.map((p) => [p.deviceId, p]));
  const out: LiveVehicle[] = [];
  for (const vehicle of fleet.vehicles) {
    const position = positions.get(vehicle.deviceId);
    if (typeof vehicle.deviceId !== "string" || vehicle.deviceId === "" || position === undefined) continue;
    out.push({ deviceId: vehicle.deviceId, position, inService: isInService(vehicle) });
  }
  return out;
}

function isInService(vehicle: JsonRecord): boolean {
  const expired = typeof vehicle.statusCode === "number" && vehicle.statusCode >= 30;
  return vehicle.isActive !== false && !expired;
}

/** The vehicles of the store that the caller may reach: their own, and a dealer's customers'. */
export class StoreFleetSource implements LiveFleetSource {
  constructor(private readonly sql: Sql) {}

  async fleetOf(caller: Caller): Promise<LiveVehicle[]> {
    const store = new VehicleStore(this.sql);
    const [vehicles, positions] = await Promise.all([store.list(caller), store.positions(caller)]);
    return liveVehiclesOf({ vehicles, positions });
  }

  async sharedWith(caller: Caller, now: Date): Promise<LiveVehicle[]> {
    const followed = await new LiveLinkStore(this.sql).followed(caller, now);
    return followed.flatMap(({ vehicle, position, until }) =>
      typeof vehicle.deviceId === "string" && vehicle.deviceId !== "" && position !== null
        ? [{ deviceId: vehicle.deviceId, position, inService: isInService(vehicle), until }]
        : [],
    );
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
  caller: Caller;
  devices: string[];
  own: Set<string>;
  /** Devices followed through live links, to when each link ends. */
  shared: Map<string, number>;
  /** A read of the shared vehicles is under way (one at a time per subscriber). */
  reading: boolean;
  readFailed: boolean;
  lastKey: Map<string, string>;
  lastSent: Map<string, number>;
  send: (frame: LiveFrame) => void;
  closed: boolean;
}

/**
 * Frames from the motion simulator: on subscribing, the caller's fleet is read
 * once (with the vehicles shared with the caller through live links) and a
 * first frame brings every reporting vehicle's current fix; then,
 * every tick, a frame brings the vehicles whose fix changed (moved, or changed
 * state or ignition), and the others once a heartbeat. Vehicles that never
 * report (stale, out of service) are never sent. The shared vehicles are
 * read again every tick (a small query, not the fleet), and one whose link
 * has expired is left out of every frame from then on. One timer serves every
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
    const sub: Subscription = {
      caller,
      devices: [],
      own: new Set(),
      shared: new Map(),
      reading: true,
      readFailed: false,
      lastKey: new Map(),
      lastSent: new Map(),
      send,
      closed: false,
    };
    this.subscriptions.add(sub);
    this.timer ??= setInterval(() => this.tick(), this.options.tickMillis);
    Promise.all([this.source.fleetOf(caller), this.readShared(sub, this.now())])
      .then(([vehicles]) => {
        if (sub.closed) return;
        for (const v of vehicles) this.sim.add(v);
        sub.devices = vehicles.map((v) => v.deviceId);
        sub.own = new Set(sub.devices);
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
    for (const sub of this.subscriptions) {
      if (!sub.reading) {
        sub.reading = true;
        void this.readShared(sub, now);
      }
      this.sendTo(sub, now, fixes);
    }
  }

  /** Reads the subscriber's shared vehicles again; a failed read keeps the last ones (their expiry still holds). */
  private async readShared(sub: Subscription, now: number): Promise<void> {
    try {
      const vehicles = (await this.source.sharedWith?.(sub.caller, new Date(now))) ?? [];
      if (sub.closed) return;
      const shared = new Map<string, number>();
      for (const v of vehicles) {
        this.sim.add(v);
        shared.set(v.deviceId, Math.max(v.until ?? Number.POSITIVE_INFINITY, shared.get(v.deviceId) ?? 0));
      }
      // A device shared again later starts with a fresh first fix.
      for (const deviceId of sub.shared.keys()) {
        if (shared.has(deviceId) || sub.own.has(deviceId)) continue;
        sub.lastKey.delete(deviceId);
        sub.lastSent.delete(deviceId);
      }
      sub.shared = shared;
      sub.readFailed = false;
    } catch (error: unknown) {
      if (!sub.readFailed) console.error("service: the shared live vehicles could not be read:", error);
      sub.readFailed = true;
    } finally {
      sub.reading = false;
    }
  }

  private sendTo(sub: Subscription, now: number, fixes: Map<string, JsonRecord | null>): void {
    const gpsArray: JsonRecord[] = [];
    const devices = [...sub.devices];
    for (const [deviceId, until] of sub.shared) {
      if (now < until && !sub.own.has(deviceId)) devices.push(deviceId);
    }
    for (const deviceId of devices) {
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
