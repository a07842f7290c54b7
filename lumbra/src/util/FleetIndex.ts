import type { GpsData } from "../model/GpsData";
import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { FleetIndexTexts } from "./FleetIndexTexts";
import { mapStateCode } from "./MapState";

/**
 * The compact form of the positions of one frame read elsewhere: seven
 * numbers per position, [slot, lat, lon, bearing, map state code, from, to],
 * slots being those of the fleet index the reader was given, the state that
 * of `mapStateCode`, and [from, to) the bytes where the position's whole
 * record stands in the frame's records text. A missing number is NaN.
 */
export const PACKED_STRIDE = 7;

/** A frame in compact form, with its records as UTF-8 JSON (see `PACKED_STRIDE`). */
export interface PackedPositions {
  readonly packed: Float64Array;
  readonly records: Uint8Array;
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
 * Frames read in a Worker arrive in compact form with the bytes of their
 * records' text: the typed arrays take the numbers at once, the bytes are
 * held (`FleetIndexTexts`), and a slot's record is decoded when it is first
 * asked for (`getGpsData`, `gpsDataAt`, `syncRecords`), whole, as the frame
 * brought it; the rows on show (`setOnShow`) are read at once. Until then the
 * reply's `gpsArray` holds such rows as they were: read positions through the
 * index, or call `syncRecords` before using the reply's own look-ups.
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
  /** Records that came as text and are not read yet. */
  private readonly texts: FleetIndexTexts;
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
    this.texts = new FleetIndexTexts(n);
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
    if (this.texts.waits(slot)) this.readWaiting(slot);
    return this.records[slot] ?? null;
  }

  /** True while the slot's latest record waits, unread, in a frame's text (the typed arrays already have it). */
  isStale(slot: number): boolean {
    return slot >= 0 && slot < this.ids.length && this.texts.waits(slot);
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
   * take its numbers, and each row's record is decoded from the frame's bytes
   * when it is asked for; rows on show are read at once.
   */
  applyPacked(frame: PackedPositions): FleetPatch {
    const { packed, records } = frame;
    const size = this.ids.length;
    const changed = new Int32Array(Math.floor(packed.length / PACKED_STRIDE));
    const { lat, lon, bearing, state, texts } = this;
    const length = records.length;
    texts.begin(records);
    let n = 0;
    for (let i = 0; i + PACKED_STRIDE <= packed.length; i += PACKED_STRIDE) {
      const slot = packed[i] | 0;
      const from = packed[i + 5] | 0;
      const to = packed[i + 6] | 0;
      // A row whose record would lie outside the bytes is not this frame's to give.
      if (slot < 0 || slot >= size || from < 0 || to < from || to > length) continue;
      lat[slot] = packed[i + 1];
      lon[slot] = packed[i + 2];
      bearing[slot] = packed[i + 3];
      state[slot] = packed[i + 4];
      texts.wait(slot, from, to);
      changed[n++] = slot;
    }
    const slots = n === changed.length ? changed : changed.slice(0, n);
    texts.end(slots);
    for (const slot of this.shown) if (texts.waits(slot)) this.readWaiting(slot);
    return this.publish(slots);
  }

  /** Reads every waiting record, for callers that read the reply's own lists (`gpsArray`, the state look-ups). */
  syncRecords(): void {
    for (let slot = 0; slot < this.ids.length; slot++) if (this.texts.waits(slot)) this.readWaiting(slot);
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
      if (this.texts.waits(slot)) this.readWaiting(slot);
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
    this.texts.drop(slot);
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

  /** Decodes the slot's waiting record and makes it the slot's record. */
  private readWaiting(slot: number): void {
    const record = this.texts.read(slot);
    if (record !== null) this.place(slot, record);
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
