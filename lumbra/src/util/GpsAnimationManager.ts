import type { GpsData } from "../model/GpsData";
import type { LiveVehicleListResponse } from "../model/response/LiveVehicleListResponse";
import type { FrameTicker } from "../platform/FrameTicker";
import { Log } from "./Log";

/** Glide length when the fix times give none (same or earlier time, or a time that does not parse). */
export const DEFAULT_GLIDE_MILLIS = 10_000;
/** A fix that is long overdue must not make the marker crawl for as long. */
export const MAX_GLIDE_MILLIS = 30_000;

/**
 * Drives every glide of a map from one animation-frame loop: while any
 * animator glides, one frame is asked for at a time and each gliding animator
 * steps once in it. Nothing is allocated per frame.
 */
export class GlideLoop {
  private readonly active: GpsAnimator[] = [];
  private handle: number | null = null;
  private readonly onFrame = (now: number) => {
    this.handle = null;
    // Backwards, so that an animator that finishes can leave the list in place.
    for (let i = this.active.length - 1; i >= 0; i--) this.active[i].step(now);
    if (this.active.length > 0) this.handle = this.ticker.request(this.onFrame);
  };

  constructor(readonly ticker: FrameTicker) {}

  get gliding(): number {
    return this.active.length;
  }

  add(animator: GpsAnimator): void {
    if (!this.active.includes(animator)) this.active.push(animator);
    this.handle ??= this.ticker.request(this.onFrame);
  }

  remove(animator: GpsAnimator): void {
    const at = this.active.indexOf(animator);
    if (at < 0) return;
    this.active[at] = this.active[this.active.length - 1];
    this.active.pop();
    if (this.active.length === 0 && this.handle !== null) {
      this.ticker.cancel(this.handle);
      this.handle = null;
    }
  }
}

/** How long a glide between two fixes lasts: the time between them, within limits. */
export function glideMillis(from: GpsData, to: GpsData): number {
  const start = Date.parse(from.gpsDate ?? "");
  const end = Date.parse(to.gpsDate ?? "");
  const gap = end - start;
  if (!(gap > 0)) return DEFAULT_GLIDE_MILLIS;
  return Math.min(gap, MAX_GLIDE_MILLIS);
}

/** The shortest signed turn from one bearing to another, in [−180, 180); exactly 180 turns as −180. */
export function shortestTurn(from: number, to: number): number {
  const mod = (x: number) => ((x % 360) + 360) % 360;
  return mod(mod(to - from) + 540) - 180;
}

/**
 * One vehicle's glide: latitude, longitude and bearing move linearly from the
 * previous fix to the new one. Each frame rewrites the three numbers of one
 * moving fix (`_tmpGpsData`, the same object for the whole glide) and hands it
 * to `onTick`.
 */
export class GpsAnimator {
  readonly deviceId: string | null;
  fromFix: GpsData | null = null;
  toFix: GpsData;
  _tmpGpsData: GpsData;
  private startedAt = 0;
  private length = DEFAULT_GLIDE_MILLIS;
  private turn = 0;
  private active = false;
  private disposed = false;

  constructor(
    fix: GpsData,
    private readonly onTick: (moving: GpsData) => void,
    private readonly loop: GlideLoop,
  ) {
    this.toFix = fix;
    this._tmpGpsData = fix;
    this.deviceId = fix.deviceId;
  }

  get isGliding(): boolean {
    return this.active;
  }

  /** Glides from the current to-fix (where the marker was heading) to the new fix. */
  updateAndStart(fix: GpsData): void {
    if (this.disposed) return;
    this.stop();
    this.fromFix = this.toFix.deepCopy();
    this._tmpGpsData = fix.deepCopy();
    this.toFix = fix.deepCopy();
    this.length = glideMillis(this.fromFix, this.toFix);
    this.turn = shortestTurn(this.fromFix.bearing ?? 0, this.toFix.bearing ?? 0);
    this.start();
  }

  /** The vehicle is now at a fix that does not glide: the glide stops and the next one starts here. */
  settleAt(fix: GpsData): void {
    if (this.disposed) return;
    this.stop();
    this.toFix = fix.deepCopy();
  }

  start(): void {
    if (this.disposed || this.fromFix === null) return;
    const from = this.fromFix;
    const to = this.toFix;
    // Without both positions there is nothing to glide between: the marker jumps.
    if (from.lat === null || from.lon === null || to.lat === null || to.lon === null) return;
    try {
      this.startedAt = this.loop.ticker.now();
      this.active = true;
      this.loop.add(this);
    } catch (error) {
      this.active = false;
      Log.warn("Exception in starting animation controller: ", error);
    }
  }

  /** Ends the glide where it is; no more frames are written. */
  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.loop.remove(this);
  }

  /** One frame of the glide (called by the loop). */
  step(now: number): void {
    const from = this.fromFix;
    if (!this.active || from === null) return;
    const to = this.toFix;
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.length));
    const lat0 = from.lat ?? 0;
    const lon0 = from.lon ?? 0;
    const b0 = from.bearing ?? 0;
    const moving = this._tmpGpsData;
    moving.lat = lat0 + ((to.lat ?? 0) - lat0) * t;
    moving.lon = lon0 + ((to.lon ?? 0) - lon0) * t;
    moving.bearing = b0 + this.turn * t;
    if (t >= 1) this.stop();
    this.onTick(moving);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    Log.debug("Animator: Dispose called.");
  }
}

/**
 * Lets the live map's moving vehicles glide between fixes: one `GpsAnimator`
 * per entry of the reply's position list at construction. Every frame of a
 * glide replaces the device's entries in that list (the same list object as
 * the reply's) with the moving fix and calls `onUpdate`; every moving fix also
 * adds the point the vehicle leaves to the reply's trail.
 *
 * Every new fix of a device first stops that device's running glide, so a
 * parked fix that arrives mid-glide stays in the list.
 */
export class GpsAnimationManager {
  readonly animators: GpsAnimator[];
  readonly gpsArray: (GpsData | null)[] | null;
  private readonly loop: GlideLoop;
  private disposed = false;
  private readonly onTick = (moving: GpsData) => {
    const list = this.gpsArray;
    if (list !== null) {
      for (let i = 0; i < list.length; i++) if (list[i]?.deviceId === moving.deviceId) list[i] = moving;
    }
    this.onUpdate(moving);
  };

  constructor(
    private readonly onUpdate: (moving: GpsData) => void,
    ticker: FrameTicker,
    private readonly live: LiveVehicleListResponse,
  ) {
    this.loop = new GlideLoop(ticker);
    this.gpsArray = live.gpsArray;
    this.animators = [];
    for (const fix of live.gpsArray ?? []) {
      if (fix !== null) this.animators.push(new GpsAnimator(fix, this.onTick, this.loop));
    }
  }

  /** Number of vehicles gliding now. */
  get gliding(): number {
    return this.loop.gliding;
  }

  /** Called for every fix of every accepted frame, after the raw fix went into the list. */
  updateAndStart(gpsData: GpsData): void {
    if (this.disposed) return;
    const animator = this.animators.find((a) => a.deviceId === gpsData.deviceId);
    if (gpsData.deviceState !== "moving") {
      animator?.settleAt(gpsData);
      return;
    }
    const copy = gpsData.deepCopy();
    if (animator === undefined) {
      Log.debug(`Anim : null ${JSON.stringify(copy.toJson())}`);
      return;
    }
    if (this.live.lineTracingGpsArray === null) this.live.lineTracingGpsArray = [];
    this.live.lineTracingGpsArray.push(animator.toFix);
    animator.updateAndStart(copy);
  }

  dispose(): void {
    this.disposed = true;
    for (const animator of this.animators) animator.dispose();
  }
}
