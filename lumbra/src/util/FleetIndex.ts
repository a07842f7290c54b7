import type { GpsData } from "../model/GpsData";
import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { FleetIndexTexts } from "./FleetIndexTexts";
import { withFields } from "./LiveFrameReading";
import { mapStateCode } from "./MapState";

/** A frame in compact form, with its records as UTF-8 JSON (see `FleetIndexTexts`' `PACKED_STRIDE`). */
export interface PackedPositions {
  readonly packed: Float64Array;
  readonly records: Uint8Array;
  /** The frame's number, and its rows on show once more as changed fields (see `PackedLiveFrame`). */
  readonly seq?: number;
  readonly shownFields?: readonly unknown[];
  readonly shownSlots?: Int32Array;
  readonly shownBase?: Float64Array;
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
  /** Per slot, the number of the frame its record came in; NaN for a record from elsewhere. */
  private readonly placedFrom: Float64Array;
  /** Records that came as text and are not read yet. */
  private readonly texts: FleetIndexTexts;
  private shown = new Int32Array(0);
  private readonly listeners = new Set<(patch: FleetPatch) => void>();
  /** Told the slots on show whenever they change (the socket client tells its frame reader). */
  onShowChange: ((slots: Int32Array) => void) | null = null;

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
    this.placedFrom = new Float64Array(n).fill(Number.NaN);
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
    const seq = frame.seq ?? Number.NaN;
    const slots = this.texts.take(frame.packed, frame.records, this, seq);
    const { shownFields, shownSlots, shownBase } = frame;
    if (shownFields !== undefined && shownSlots !== undefined && shownBase !== undefined) {
      this.placeShown(seq, shownFields, shownSlots, shownBase);
    }
    // Rows that came on show after the frame was packed are read from its bytes.
    this.readAll(this.shown);
    return this.publish(slots);
  }

  /** Reads every waiting record, for callers that read the reply's own lists (`gpsArray`, the state look-ups). */
  syncRecords(): void {
    const waiting: number[] = [];
    for (let slot = 0; slot < this.ids.length; slot++) if (this.texts.waits(slot)) waiting.push(slot);
    this.readAll(waiting);
  }

  /**
   * The devices whose records the screen shows (visible rows, the selected
   * marker's card): their records are read as soon as frames bring them.
   */
  setOnShow(deviceIds: Iterable<string | null>): void {
    const shown: number[] = [];
    for (const id of deviceIds) {
      const slot = this.slotOf(id);
      if (slot >= 0) shown.push(slot);
    }
    this.shown = Int32Array.from(shown);
    this.readAll(this.shown);
    this.onShowChange?.(this.shown);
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

  /** Makes the record the slot's latest, complete one; `seq`: the number of the frame it came in. */
  private place(slot: number, record: GpsData, seq = Number.NaN): void {
    this.texts.drop(slot);
    this.records[slot] = record;
    this.placedFrom[slot] = seq;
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
    const seq = this.texts.seqOf(slot);
    const record = this.texts.read(slot);
    if (record !== null) this.place(slot, record, seq);
  }

  /**
   * Places the records a frame brought for rows on show, each the latest of
   * its slot in that frame, built from the fields that changed since the frame
   * it names; a row whose record here came from another frame (or elsewhere)
   * is left to be read from the frame's bytes.
   */
  private placeShown(seq: number, fields: readonly unknown[], slots: Int32Array, bases: Float64Array): void {
    for (let i = 0; i < slots.length && i < fields.length && i < bases.length; i++) {
      const slot = slots[i];
      // Only a row this frame gave waits: others are not its to replace.
      if (slot < 0 || slot >= this.ids.length || this.texts.seqOf(slot) !== seq) continue;
      const base = bases[i];
      if (!Number.isNaN(base) && this.placedFrom[slot] !== base) continue;
      const record = withFields(Number.isNaN(base) ? null : this.records[slot], fields[i]);
      if (record !== null && record.deviceId === this.ids[slot]) this.place(slot, record, seq);
    }
  }

  /** Decodes the waiting records of the slots, all at once, and makes each its slot's record. */
  private readAll(slots: ArrayLike<number>): void {
    this.texts.readEach(slots, (slot, record, seq) => this.place(slot, record, seq));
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
