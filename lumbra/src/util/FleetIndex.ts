import { GpsData } from "../model/GpsData";
import type { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";

/** Codes of "deviceState" in the compact form of a frame; OTHER stands for any other text. */
export const DeviceStateCode = { NONE: 0, MOVING: 1, IDLE: 2, PARKED: 3, NODATA: 4, OTHER: 5 } as const;

const STATE_TEXTS: readonly (string | null)[] = [null, "moving", "idle", "parked", "nodata"];

export function deviceStateCode(state: string | null | undefined): number {
  if (state === null || state === undefined) return DeviceStateCode.NONE;
  const code = STATE_TEXTS.indexOf(state);
  return code > 0 ? code : DeviceStateCode.OTHER;
}

/**
 * The compact form of the positions of one frame: five numbers per position,
 * [slot, lat, lon, bearing, state code], slots being those of the fleet index
 * the reader was given. A missing number is NaN.
 */
export const PACKED_STRIDE = 5;

/** The record is as new as the typed arrays. */
const LAG_NONE = 0;
/** The record has the latest position and state; its other fields are older. */
const LAG_STALE = 1;
/** The record is older than the typed arrays altogether. */
const LAG_POSITION = 2;

/** What one change of the index touched. */
export interface FleetPatch {
  /** Slots whose position changed, in the order they were applied (a slot may repeat). */
  readonly slots: Int32Array;
}

/** Where the index asks for full records of rows that came on show (the frame reader). */
export interface FleetRecordSource {
  /** `shown`: every slot on show now; `wanted`: those whose held record lags the compact data. */
  show(shown: Int32Array, wanted: Int32Array): void;
}

/**
 * The fleet's latest position per device, patched by live frames: the one
 * index the vehicle list, the fleet map and the live map share.
 *
 * Built from a fleet reply, it gives every device a slot (the reply's vehicles
 * first, then devices that only have a position) and keeps, per slot, the
 * latest `GpsData` and its latitude, longitude, bearing and state code in
 * typed arrays that a map can read without touching the records.
 *
 * The reply's `gpsArray` stays in step: a device's entry is replaced where it
 * stands (a device without one gets one appended), so the reply's look-ups
 * keep working and give the latest position. From then on patch positions only
 * through the index.
 *
 * Frames read in a Worker bring only the compact form for rows that are not
 * on show: the typed arrays take it at once, and the row's record takes the
 * new position and state when it is read (`getGpsData`, `syncRecords`); its
 * other fields lag (`isStale`) until the row comes on show (`setOnShow`) and
 * the reader sends the full record. Until then the reply's `gpsArray` holds
 * such rows as they were: read positions through the index, or call
 * `syncRecords` before using the reply's own look-ups.
 */
export class FleetIndex {
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly bearing: Float64Array;
  readonly state: Uint8Array;
  private readonly ids: string[] = [];
  private readonly slots = new Map<string, number>();
  private readonly records: (GpsData | null)[];
  /** Index of each slot's entry in the reply's `gpsArray`, −1 for none. */
  private readonly listAt: Int32Array;
  /** How far each slot's record lags the typed arrays (`LAG_…`). */
  private readonly lag: Uint8Array;
  private shown = new Int32Array(0);
  private readonly listeners = new Set<(patch: FleetPatch) => void>();
  /** Set by the socket client whose reader keeps the full records. */
  recordSource: FleetRecordSource | null = null;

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
    this.lag = new Uint8Array(n);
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
    if (this.lag[slot] === LAG_POSITION) this.syncPosition(slot);
    return this.records[slot] ?? null;
  }

  /**
   * True when the slot's record, as read, has the latest position and state
   * but older other fields (speed, times, inputs): it came in compact form
   * while off show.
   */
  isStale(slot: number): boolean {
    return this.lag[slot] !== LAG_NONE;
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
   * Applies a frame read elsewhere: the compact positions (see `PACKED_STRIDE`)
   * and the full records that came with it, `records[i]` being for `recordSlots[i]`.
   * Rows that came in compact form only change the typed arrays here; their
   * records catch up when they are read (see `isStale`).
   */
  applyPacked(packed: Float64Array, records: readonly GpsData[], recordSlots: Int32Array): FleetPatch {
    const size = this.ids.length;
    const changed = new Int32Array(Math.floor(packed.length / PACKED_STRIDE));
    const { lat, lon, bearing, state, lag } = this;
    let n = 0;
    for (let i = 0; i < packed.length; i += PACKED_STRIDE) {
      const slot = packed[i] | 0;
      if (slot < 0 || slot >= size) continue;
      lat[slot] = packed[i + 1];
      lon[slot] = packed[i + 2];
      bearing[slot] = packed[i + 3];
      state[slot] = packed[i + 4];
      lag[slot] = LAG_POSITION;
      changed[n++] = slot;
    }
    for (let i = 0; i < records.length; i++) {
      const slot = recordSlots[i];
      if (slot >= 0 && slot < size) this.place(slot, records[i]);
    }
    return this.publish(n === changed.length ? changed : changed.slice(0, n));
  }

  /**
   * Brings every record's position and state up to the compact data, for
   * callers that read the reply's own lists (`gpsArray`, the state look-ups)
   * rather than the index.
   */
  syncRecords(): void {
    for (let slot = 0; slot < this.lag.length; slot++)
      if (this.lag[slot] === LAG_POSITION) this.syncPosition(slot);
  }

  /** Full records sent for rows that came on show. */
  applyRecords(records: readonly GpsData[], recordSlots: Int32Array): FleetPatch {
    const changed: number[] = [];
    for (let i = 0; i < records.length; i++) {
      const slot = recordSlots[i];
      if (slot < 0 || slot >= this.ids.length) continue;
      this.place(slot, records[i]);
      changed.push(slot);
    }
    return this.publish(Int32Array.from(changed));
  }

  /**
   * The devices whose full records the screen shows (visible rows, the
   * selected marker's card): their records are kept complete from now on, and
   * those that lag are asked for at once.
   */
  setOnShow(deviceIds: Iterable<string | null>): void {
    const shown: number[] = [];
    const wanted: number[] = [];
    for (const id of deviceIds) {
      const slot = this.slotOf(id);
      if (slot < 0) continue;
      shown.push(slot);
      if (this.lag[slot] !== LAG_NONE) wanted.push(slot);
    }
    this.shown = Int32Array.from(shown);
    this.recordSource?.show(this.shown, Int32Array.from(wanted));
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
    this.attach(slot, record);
    this.lag[slot] = LAG_NONE;
    this.writeNumbers(slot, record);
  }

  /** Holds the record for the slot, in the index and in the reply's list. */
  private attach(slot: number, record: GpsData): void {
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
  }

  /** Writes the compact data into the slot's record (a new one for a device without any). */
  private syncPosition(slot: number): void {
    let record = this.records[slot];
    if (record === null) {
      record = new GpsData();
      record.deviceId = this.ids[slot];
      this.attach(slot, record);
    }
    const lat = this.lat[slot];
    const lon = this.lon[slot];
    const bearing = this.bearing[slot];
    const code = this.state[slot];
    record.lat = Number.isNaN(lat) ? null : lat;
    record.lon = Number.isNaN(lon) ? null : lon;
    record.bearing = Number.isNaN(bearing) ? null : bearing;
    // An unlisted state always travels with its full record.
    if (code !== DeviceStateCode.OTHER) record.deviceState = STATE_TEXTS[code] ?? null;
    // A new list: copies of the record made for glides share the old one.
    if (record.geo !== null && record.lon !== null && record.lat !== null)
      record.geo = [record.lon, record.lat];
    this.lag[slot] = LAG_STALE;
  }

  private writeNumbers(slot: number, record: GpsData): void {
    this.lat[slot] = record.lat ?? Number.NaN;
    this.lon[slot] = record.lon ?? Number.NaN;
    this.bearing[slot] = record.bearing ?? Number.NaN;
    this.state[slot] = deviceStateCode(record.deviceState);
  }

  private publish(slots: Int32Array): FleetPatch {
    const patch = { slots };
    for (const listener of this.listeners) listener(patch);
    return patch;
  }
}
