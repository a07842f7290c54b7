import type { Caller } from "./AuthRoutes";
import type { JsonRecord } from "./demo/DemoFleet";
import { isInService } from "./sim/CurrentFix";
import type { MotionSimulator } from "./sim/MotionSimulator";
import { describeFailure, type Sql } from "./store/Database";
import { fleetCacheOf, fleetChangeCount, reachesOwnOnly } from "./store/FleetCache";
import { LiveLinkStore } from "./store/LiveLinkStore";
import { VehicleStore } from "./store/VehicleStore";

/** A frame of the live-position socket: the envelope plus "gpsArray". */
export interface LiveFrame {
  response: number;
  message: string;
  gpsArray: unknown[];
}

/**
 * Receives the frames of one subscription: the frame and its JSON text as
 * UTF-8, encoded once for every socket of the same account.
 */
export type FrameSink = (frame: LiveFrame, text?: Buffer) => void;

/** Source of the live frames a signed-in caller receives. */
export interface LiveFeed {
  /** Starts sending frames to the caller; returns the way to stop. */
  subscribe(caller: Caller, send: FrameSink): () => void;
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
  /**
   * A number that moves whenever a write may have changed a fleet or the
   * links shared with an account. Where a source has it, fleets and links
   * are read again only when it moves; without it, a fleet is read once per
   * account and the shared vehicles every tick.
   */
  changes?(): Promise<number>;
}

/** The vehicles of a fleet that have a device and a position. */
export function liveVehiclesOf(fleet: {
  vehicles: readonly JsonRecord[];
  positions: readonly JsonRecord[];
}): LiveVehicle[] {
  const positions = new Map<unknown, JsonRecord>(fleet.positions.map((p) => [p.deviceId, p]));
  const out: LiveVehicle[] = [];
  for (const vehicle of fleet.vehicles) {
    const position = positions.get(vehicle.deviceId);
    if (typeof vehicle.deviceId !== "string" || vehicle.deviceId === "" || position === undefined) continue;
    out.push({ deviceId: vehicle.deviceId, position, inService: isInService(vehicle) });
  }
  return out;
}

/** Views of at most so many owners are made of the owners' kept fleets; larger ones are read whole. */
const COMPOSED_OWNERS = 16;

/** The vehicles of the store that the caller may reach: their own, and a dealer's customers'. */
export class StoreFleetSource implements LiveFleetSource {
  constructor(private readonly sql: Sql) {}

  async fleetOf(caller: Caller): Promise<LiveVehicle[]> {
    // An account that reaches only its own vehicles shares the read of its fleet with its vehicle list.
    const cache = fleetCacheOf(this.sql);
    if (reachesOwnOnly(caller)) return liveVehiclesOf(await cache.own(caller));
    // A dealer's view is the union of its customers' fleets, read (or found read) one owner at a time.
    const owners = await this.sql.query<{ uid: string }>(
      "select uid from accounts where can_reach($1, uid) order by created_at, uid",
      [caller.uid],
    );
    if (owners.length <= COMPOSED_OWNERS) {
      const fleets = await Promise.all(owners.map(({ uid }) => cache.ofOwner(uid)));
      return fleets.flatMap(liveVehiclesOf);
    }
    const store = new VehicleStore(this.sql);
    const [vehicles, positions] = await Promise.all([store.list(caller), store.positions(caller)]);
    return liveVehiclesOf({ vehicles, positions });
  }

  changes(): Promise<number> {
    return fleetChangeCount(this.sql);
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

interface Subscriber {
  send: FrameSink;
  /** Has had no frame yet: its first brings every vehicle of the view. */
  fresh: boolean;
  closed: boolean;
}

/** What one account follows live, shared by every socket the account has open. */
interface View {
  caller: Caller;
  subscribers: Set<Subscriber>;
  /** The own fleet's devices in its order (a dealer: their customers'); null until read. */
  own: string[] | null;
  ownSet: Set<string>;
  /** Devices followed through live links, to when each link ends. */
  shared: Map<string, number>;
  /** The devices of the last frame, to tell one that joins (a link redeemed) and gets its fix at once. */
  members: Set<string>;
  /** The source's change count the view was read at; -1: to be read. */
  readAt: number;
  reading: boolean;
  readFailed: boolean;
  /** The frame of every vehicle for new sockets, made once per tick. */
  snapshot: { tick: number; frame: LiveFrame; text: Buffer } | null;
  /** The snapshot being worked out, which new sockets wait for. */
  building: Promise<void> | null;
  lastUsed: number;
}

/** A device's last reported fix: the key of what a frame shows of it, when, and its JSON text. */
interface Report {
  key: string;
  at: number;
  fix: JsonRecord;
  text: string;
  /** The tick it was last worked out in, and whether it reported then. */
  tick: number;
  reported: boolean;
}

/** Vehicles a tick works out before it lets other work in. */
const TICK_SLICE = 100;

/** Views kept without a socket, so that a socket that reconnects finds its fleet read. */
const IDLE_VIEWS = 20;

/** Lets other work (requests) in before going on. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

function keyOf(fix: JsonRecord): string {
  return `${fix.deviceState}|${fix.deviceState2}|${fix.acc}|${fix.lat}|${fix.lon}`;
}

function frameOf(fixes: JsonRecord[], texts: string[]): { frame: LiveFrame; text: Buffer } {
  return {
    frame: { response: 200, message: "", gpsArray: fixes },
    text: Buffer.from(`{"response":200,"message":"","gpsArray":[${texts.join(",")}]}`),
  };
}

/**
 * Frames from the motion simulator, worked out once per tick for everyone:
 * each device's fix once, its JSON text once when it reports, and one frame
 * text per account, sent to every socket that account has open (a dealer's
 * account covers their customers' vehicles). A device reports when its fix
 * changed (moved, or changed state or ignition), and otherwise once a
 * heartbeat; vehicles that never report (stale, out of service) are never
 * sent. A new socket's first frame brings every reporting vehicle of its
 * account. An account's fleet is read once and kept until the source's
 * change count moves (a write to vehicles, positions, links or roles); the
 * vehicles shared through live links are read with it, and one whose link
 * has expired is left out of every frame from then on.
 */
export class SimulatedFeed implements LiveFeed {
  private readonly views = new Map<string, View>();
  private readonly reports = new Map<string, Report>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => number;
  private readonly heartbeat: number;
  private tickCount = 0;
  /** The source's change count last seen; -1 before the first look. */
  private changes = -1;
  private lookingForChanges = false;
  private ticking = false;

  constructor(
    private readonly sim: MotionSimulator,
    private readonly source: LiveFleetSource,
    private readonly options: SimulatedFeedOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.heartbeat = options.heartbeatMillis ?? 60_000;
  }

  get subscriberCount(): number {
    let count = 0;
    for (const view of this.views.values()) count += view.subscribers.size;
    return count;
  }

  subscribe(caller: Caller, send: FrameSink): () => void {
    const sub: Subscriber = { send, fresh: true, closed: false };
    let view = this.views.get(caller.uid);
    if (view === undefined) {
      view = {
        caller,
        subscribers: new Set(),
        own: null,
        ownSet: new Set(),
        shared: new Map(),
        members: new Set(),
        readAt: -1,
        reading: false,
        readFailed: false,
        snapshot: null,
        building: null,
        lastUsed: 0,
      };
      this.views.set(caller.uid, view);
    }
    const joined = view;
    joined.subscribers.add(sub);
    joined.lastUsed = this.now();
    this.timer ??= setInterval(() => this.tick(), this.options.tickMillis);
    if (joined.own !== null && !this.isStale(joined)) void this.sendFirstFrames(joined, this.now());
    else void this.read(joined);
    return () => {
      sub.closed = true;
      joined.subscribers.delete(sub);
      joined.lastUsed = this.now();
      this.dropIdleViews();
      if (this.subscriberCount === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  /** Stops the timer and every subscription. */
  close(): void {
    for (const view of this.views.values()) for (const sub of view.subscribers) sub.closed = true;
    this.views.clear();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private isStale(view: View): boolean {
    return this.source.changes !== undefined && view.readAt < this.changes;
  }

  private dropIdleViews(): void {
    const idle = [...this.views.entries()].filter(([, v]) => v.subscribers.size === 0);
    if (idle.length <= IDLE_VIEWS) return;
    idle.sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
    for (const [uid] of idle.slice(0, idle.length - IDLE_VIEWS)) this.views.delete(uid);
  }

  /** Reads the view's fleet and shared vehicles (one read at a time); a failed read keeps the last ones. */
  private async read(view: View, sharedOnly = false): Promise<void> {
    if (view.reading) return;
    view.reading = true;
    try {
      // The count is taken before the read, so a write during it brings another.
      if (this.changes === -1 && this.source.changes !== undefined)
        this.changes = await this.source.changes();
      const readAt = this.changes;
      const now = this.now();
      const [own, shared] = await Promise.all([
        sharedOnly ? null : this.source.fleetOf(view.caller),
        this.source.sharedWith?.(view.caller, new Date(now)) ?? [],
      ]);
      if (own !== null) {
        // A vehicle new to the simulator has its path worked out: thousands of them take a while.
        for (const [i, v] of own.entries()) {
          if (i > 0 && i % TICK_SLICE === 0) await nextTurn();
          this.sim.add(v);
        }
        view.own = own.map((v) => v.deviceId);
        view.ownSet = new Set(view.own);
        view.readAt = readAt;
      }
      view.shared = new Map();
      for (const v of shared) {
        this.sim.add(v);
        const until = v.until ?? Number.POSITIVE_INFINITY;
        view.shared.set(v.deviceId, Math.max(until, view.shared.get(v.deviceId) ?? 0));
      }
      view.snapshot = null;
      view.readFailed = false;
      if (!sharedOnly) await this.sendFirstFrames(view, this.now());
    } catch (error: unknown) {
      if (!view.readFailed)
        console.error(`service: the live fleet could not be read: ${describeFailure(error)}`);
      view.readFailed = true;
    } finally {
      view.reading = false;
    }
  }

  /** Looks once per tick whether a write may have changed a fleet, and reads the views it may have changed. */
  private async lookForChanges(): Promise<void> {
    if (this.source.changes === undefined || this.lookingForChanges) return;
    this.lookingForChanges = true;
    try {
      const changes = await this.source.changes();
      if (changes === this.changes) return;
      this.changes = changes;
      for (const view of this.views.values()) if (view.subscribers.size > 0) void this.read(view);
    } catch (error: unknown) {
      console.error(`service: the live fleet changes could not be read: ${describeFailure(error)}`);
    } finally {
      this.lookingForChanges = false;
    }
  }

  /** The devices a view shows now: its own, then those of links still in force. */
  private membersOf(view: View, now: number): string[] {
    const members = [...(view.own ?? [])];
    for (const [deviceId, until] of view.shared) {
      if (now < until && !view.ownSet.has(deviceId)) members.push(deviceId);
    }
    return members;
  }

  /** The device's report worked out for this tick (once, whoever asks); null for one that sends nothing. */
  private reportOf(deviceId: string, now: number): Report | null {
    const last = this.reports.get(deviceId);
    if (last !== undefined && last.tick === this.tickCount) return last;
    if (this.sim.isSilent(deviceId)) return null;
    const fix = this.sim.positionAt(deviceId, now);
    if (fix === null) return null;
    const key = keyOf(fix);
    if (last !== undefined && last.key === key && now - last.at < this.heartbeat) {
      last.tick = this.tickCount;
      last.reported = false;
      return last;
    }
    const report: Report = {
      key,
      at: now,
      fix,
      text: JSON.stringify(fix),
      tick: this.tickCount,
      reported: true,
    };
    this.reports.set(deviceId, report);
    return report;
  }

  private tick(): void {
    // A tick still under way (a slow machine) is not run over by the next one.
    if (this.ticking) return;
    this.ticking = true;
    this.tickCount++;
    void this.lookForChanges();
    // A fleet whose read failed (the store was busy or down) is read again, or its new sockets would wait for ever.
    for (const view of this.views.values()) {
      if (view.subscribers.size > 0 && (view.own === null || view.readFailed) && !view.reading)
        void this.read(view);
    }
    this.runTick(this.tickCount, this.now()).finally(() => {
      this.ticking = false;
    });
  }

  /**
   * Works a tick out view by view, letting other work (requests) in between
   * every few thousand vehicles, so that a large fleet's tick never holds the
   * service up for long.
   */
  private async runTick(tick: number, now: number): Promise<void> {
    let done = 0;
    for (const view of [...this.views.values()]) {
      if (view.subscribers.size === 0 || view.own === null) continue;
      // Without a change count, links are read again every tick (a small query, not the fleet).
      if (this.source.changes === undefined && this.source.sharedWith !== undefined)
        void this.read(view, true);
      const members = this.membersOf(view, now);
      const fixes: JsonRecord[] = [];
      const texts: string[] = [];
      for (const deviceId of members) {
        if (++done % TICK_SLICE === 0) {
          await nextTurn();
          if (tick !== this.tickCount) return;
        }
        const report = this.reportOf(deviceId, now);
        if (report !== null && (report.reported || !view.members.has(deviceId))) {
          fixes.push(report.fix);
          texts.push(report.text);
        }
      }
      if (members.length !== view.members.size || fixes.length > 0) view.snapshot = null;
      view.members = new Set(members);
      if (fixes.length > 0) {
        const { frame, text } = frameOf(fixes, texts);
        for (const sub of view.subscribers) if (!sub.fresh && !sub.closed) sub.send(frame, text);
      }
      await this.sendFirstFrames(view, now);
    }
  }

  /** Gives the view's new sockets their first frame: every reporting vehicle, made once per tick. */
  private async sendFirstFrames(view: View, now: number): Promise<void> {
    if (view.own === null || ![...view.subscribers].some((s) => s.fresh && !s.closed)) return;
    if (view.snapshot === null || view.snapshot.tick !== this.tickCount) {
      view.building ??= this.buildSnapshot(view, now).finally(() => {
        view.building = null;
      });
      await view.building;
    }
    const snapshot = view.snapshot;
    if (snapshot === null) return;
    for (const sub of view.subscribers) {
      if (!sub.fresh || sub.closed) continue;
      sub.fresh = false;
      if (snapshot.frame.gpsArray.length > 0) sub.send(snapshot.frame, snapshot.text);
    }
  }

  /** The frame of every reporting vehicle of the view, worked out a slice at a time. */
  private async buildSnapshot(view: View, now: number): Promise<void> {
    const tick = this.tickCount;
    const members = this.membersOf(view, now);
    const fixes: JsonRecord[] = [];
    const texts: string[] = [];
    for (const [i, deviceId] of members.entries()) {
      if (i > 0 && i % TICK_SLICE === 0) await nextTurn();
      // The last report stands for a device until it reports again; one not seen yet is worked out now.
      const report = this.reports.get(deviceId) ?? this.reportOf(deviceId, now);
      if (report === null || this.sim.isSilent(deviceId)) continue;
      fixes.push(report.fix);
      texts.push(report.text);
    }
    view.members = new Set(members);
    view.snapshot = { tick, ...frameOf(fixes, texts) };
  }
}
