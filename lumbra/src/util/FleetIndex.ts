import { GpsData } from "../model/GpsData";
import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { mapStateCode } from "./MapState";

/**
 * The compact form of the positions of one frame read elsewhere: seven
 * numbers per position, [slot, lat, lon, bearing, map state code, from, to],
 * slots being those of the fleet index the reader was given, the state that
 * of `mapStateCode`, and [from, to) where the position's whole record stands
 * in the frame's records text. A missing number is NaN.
 */
export const PACKED_STRIDE = 7;

/** A frame in compact form, with the text of its records (see `PACKED_STRIDE`). */
export interface PackedPositions {
  readonly packed: Float64Array;
  readonly recordsText: string;
}

/**
 * Frame texts held for records not read yet. Past this many, the records of
 * the oldest are read, so a vehicle that has reported once an hour ago does
 * not keep that whole frame's text alive.
 */
const HELD_TEXTS = 4;

interface HeldText {
  readonly frame: number;
  readonly text: string;
  /** Slots whose record waits in this text. */
  waiting: number;
}

/** What one change of the index touched. */
export interface FleetPatch {
  /** Slots whose position changed, in the order they were applied (a slot may repeat). */
  readonly slots: Int32Array;
}

/**
 * The fleet's latest position per device, patched by live frames: the one
 * index the vehicle list, the fleet map and the live map share.
 *
 * Built from a fleet reply, it gives every device a slot (the reply's vehicles
 * first, then devices that only have a position) and keeps, per slot, the
 * latest `GpsData` and its latitude, longitude, bearing and map state code in
 * typed arrays that a map can read without touching the records.
 *
 * The reply's `gpsArray` stays in step: a device's entry is replaced where it
 * stands (a device without one gets one appended), so the reply's look-ups
 * keep working and give the latest position. From then on patch positions only
 * through the index.
 *
 * Frames read in a Worker arrive in compact form with the text of their
 * records: the typed arrays take the numbers at once, and a slot's record is
 * read from the text when it is first asked for (`getGpsData`, `gpsDataAt`,
 * `syncRecords`), whole, as the frame brought it; the rows on show
 * (`setOnShow`) are read at once. Until then the reply's `gpsArray` holds such
 * rows as they were: read positions through the index, or call `syncRecords`
 * before using the reply's own look-ups.
 */
export class FleetIndex {
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly bearing: Float64Array;
  /** The state each slot's picture shows (`MapStateCode`). */
  readonly state: Uint8Array;
  private readonly ids: string[] = [];
  private readonly slots = new Map<string, number>();
  private readonly records: (GpsData | null)[];
  /** Index of each slot's entry in the reply's `gpsArray`, −1 for none. */
  private readonly listAt: Int32Array;
  /** Per slot, the frame whose text holds a record not read yet (−1: none), and where in it. */
  private readonly waitingIn: Int32Array;
  private readonly waitingFrom: Int32Array;
  private readonly waitingTo: Int32Array;
  private held: HeldText[] = [];
  private frames = 0;
  private shown = new Int32Array(0);
  private readonly listeners = new Set<(patch: FleetPatch) => void>();

  constructor(private readonly fleet: GetVehicleListResponse) {
    fleet.gpsArray ??= [];
    for (const vehicle of fleet.vehicleArray ?? []) this.addDevice(vehicle.deviceId);
    for (const position of fleet.gpsArray) this.addDevice(position?.deviceId ?? null);
    const n = this.ids.length;
    this.lat = new Float64Array(n).fill(Number.NaN);
    this.lon = new Float64Array(n).fill(Number.NaN);
    this.bearing = new Float64Array(n).fill(Number.NaN);
    this.state = new Uint8Array(n);
    this.records = new Array<GpsData | null>(n).fill(null);
    this.listAt = new Int32Array(n).fill(-1);
    this.waitingIn = new Int32Array(n).fill(-1);
    this.waitingFrom = new Int32Array(n);
    this.waitingTo = new Int32Array(n);
    // The last entry of a device wins, as in the reply's own look-ups.
    fleet.gpsArray.forEach((position, at) => {
      const slot = this.slotOf(position?.deviceId ?? null);
      if (position === null || slot < 0) return;
      this.records[slot] = position;
      this.listAt[slot] = at;
      this.writeNumbers(slot, position);
    });
  }

  /** Number of slots (devices). */
  get size(): number {
    return this.ids.length;
  }

  /** Device ids by slot. */
  get deviceIds(): readonly string[] {
    return this.ids;
  }

  /** The slot of a device; −1 for a device the fleet does not hold. */
  slotOf(deviceId: string | null | undefined): number {
    return deviceId == null ? -1 : (this.slots.get(deviceId) ?? -1);
  }

  deviceIdAt(slot: number): string {
    return this.ids[slot];
  }

  /** The device's latest position; null when it has none yet or the fleet does not hold it. */
  getGpsData(deviceId: string | null | undefined): GpsData | null {
    const slot = this.slotOf(deviceId);
    return slot < 0 ? null : this.gpsDataAt(slot);
  }

  gpsDataAt(slot: number): GpsData | null {
    if (this.waitingIn[slot] >= 0) this.readWaiting(slot);
    return this.records[slot] ?? null;
  }

  /** True while the slot's latest record waits, unread, in a frame's text (the typed arrays already have it). */
  isStale(slot: number): boolean {
    return this.waitingIn[slot] >= 0;
  }

  /** Calls `listener` after every change; returns the way to stop. */
  subscribe(listener: (patch: FleetPatch) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies full position records; devices the fleet does not hold are skipped. */
  applyPositions(positions: readonly (GpsData | null)[]): FleetPatch {
    const changed: number[] = [];
    for (const position of positions) {
      const slot = this.slotOf(position?.deviceId);
      if (position === null || slot < 0) continue;
      this.place(slot, position);
      changed.push(slot);
    }
    return this.publish(Int32Array.from(changed));
  }

  /**
   * Applies a frame read elsewhere (see `PACKED_STRIDE`): the typed arrays
   * take its numbers, and each row's record is read from the frame's text when
   * it is asked for; rows on show are read at once.
   */
  applyPacked(frame: PackedPositions): FleetPatch {
    const { packed, recordsText } = frame;
    const size = this.ids.length;
    const changed = new Int32Array(Math.floor(packed.length / PACKED_STRIDE));
    const { lat, lon, bearing, state, waitingIn, waitingFrom, waitingTo } = this;
    const number = ++this.frames;
    const text: HeldText = { frame: number, text: recordsText, waiting: 0 };
    let n = 0;
    for (let i = 0; i + PACKED_STRIDE <= packed.length; i += PACKED_STRIDE) {
      const slot = packed[i] | 0;
      if (slot < 0 || slot >= size) continue;
      lat[slot] = packed[i + 1];
      lon[slot] = packed[i + 2];
      bearing[slot] = packed[i + 3];
      state[slot] = packed[i + 4];
      const before = waitingIn[slot];
      // A slot twice in one frame waits once, for its later record.
      if (before === number) text.waiting--;
      else if (before >= 0) this.release(before);
      waitingIn[slot] = number;
      waitingFrom[slot] = packed[i + 5];
      waitingTo[slot] = packed[i + 6];
      text.waiting++;
      changed[n++] = slot;
    }
    if (text.waiting > 0) this.held.push(text);
    this.held = this.held.filter((held) => held.waiting > 0);
    // Keep few texts alive: the records still waiting in the oldest are read now.
    while (this.held.length > HELD_TEXTS) this.readAllOf(this.held[0].frame);
    for (const slot of this.shown) if (waitingIn[slot] >= 0) this.readWaiting(slot);
    return this.publish(n === changed.length ? changed : changed.slice(0, n));
  }

  /** Reads every waiting record, for callers that read the reply's own lists (`gpsArray`, the state look-ups). */
  syncRecords(): void {
    for (let slot = 0; slot < this.waitingIn.length; slot++)
      if (this.waitingIn[slot] >= 0) this.readWaiting(slot);
  }

  /**
   * The devices whose records the screen shows (visible rows, the selected
   * marker's card): their records are read as soon as frames bring them.
   */
  setOnShow(deviceIds: Iterable<string | null>): void {
    const shown: number[] = [];
    for (const id of deviceIds) {
      const slot = this.slotOf(id);
      if (slot < 0) continue;
      shown.push(slot);
      if (this.waitingIn[slot] >= 0) this.readWaiting(slot);
    }
    this.shown = Int32Array.from(shown);
  }

  /** Slots on show, as last set. */
  get shownSlots(): Int32Array {
    return this.shown;
  }

  private addDevice(deviceId: string | null): void {
    if (deviceId === null || deviceId === "" || this.slots.has(deviceId)) return;
    this.slots.set(deviceId, this.ids.length);
    this.ids.push(deviceId);
  }

  /** Makes the record the slot's latest, complete one. */
  private place(slot: number, record: GpsData): void {
    const waiting = this.waitingIn[slot];
    if (waiting >= 0) {
      this.waitingIn[slot] = -1;
      this.release(waiting);
    }
    this.records[slot] = record;
    const list = this.fleet.gpsArray ?? [];
    const at = this.listAt[slot];
    if (at >= 0 && at < list.length && list[at]?.deviceId === record.deviceId) {
      list[at] = record;
    } else {
      this.listAt[slot] = list.length;
      list.push(record);
    }
    this.fleet.gpsArray = list;
    this.writeNumbers(slot, record);
  }

  /** Reads the slot's waiting record from its frame's text and makes it the slot's record. */
  private readWaiting(slot: number): void {
    const held = this.held.find((h) => h.frame === this.waitingIn[slot]);
    if (held === undefined) {
      this.waitingIn[slot] = -1;
      return;
    }
    const json: unknown = JSON.parse(held.text.slice(this.waitingFrom[slot], this.waitingTo[slot]));
    this.place(slot, GpsData.fromJson(json));
  }

  private readAllOf(frame: number): void {
    for (let slot = 0; slot < this.waitingIn.length; slot++)
      if (this.waitingIn[slot] === frame) this.readWaiting(slot);
    this.held = this.held.filter((held) => held.frame !== frame);
  }

  /** One slot less waits in the text of `frame`. */
  private release(frame: number): void {
    const held = this.held.find((h) => h.frame === frame);
    if (held !== undefined) held.waiting--;
  }

  private writeNumbers(slot: number, record: GpsData): void {
    this.lat[slot] = record.lat ?? Number.NaN;
    this.lon[slot] = record.lon ?? Number.NaN;
    this.bearing[slot] = record.bearing ?? Number.NaN;
    this.state[slot] = mapStateCode(record);
  }

  private publish(slots: Int32Array): FleetPatch {
    const patch = { slots };
    for (const listener of this.listeners) listener(patch);
    return patch;
  }
}
