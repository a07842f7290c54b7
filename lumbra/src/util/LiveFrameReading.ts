import { GpsData } from "../model/GpsData";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { DeviceStateCode, deviceStateCode, PACKED_STRIDE } from "./FleetIndex";
import type { JsonObject } from "./JsonText";
import { parseJson } from "./JsonText";

/** What one message of the live socket turned out to be. */
export type LiveMessage =
  /** A frame with response 200, for the owner. */
  | { kind: "frame"; frame: LiveDataResponse }
  /** Bytes, or text that is not JSON: printed and dropped. */
  | { kind: "notJson"; text: string }
  /** JSON that is not a frame, or a frame whose response is not 200: dropped without a word. */
  | { kind: "dropped" };

const PRINT_LIMIT = 300;

/** Reads one socket message with the integer-aware JSON reader and the frame's decoder. */
export function readLiveMessage(data: string | ArrayBuffer): LiveMessage {
  if (typeof data !== "string") return { kind: "notJson", text: `[${data.byteLength} bytes]` };
  let json: unknown;
  try {
    json = parseJson(data);
  } catch {
    return { kind: "notJson", text: data.length > PRINT_LIMIT ? `${data.slice(0, PRINT_LIMIT)}…` : data };
  }
  let frame: LiveDataResponse;
  try {
    frame = LiveDataResponse.fromJson(json);
  } catch {
    return { kind: "dropped" };
  }
  return frame.response === 200 ? { kind: "frame", frame } : { kind: "dropped" };
}

/** A frame as a Worker posts it: envelope, compact positions, and the full records that must travel. */
export interface PackedLiveFrame {
  response: number;
  message: string | null;
  /** The index the slots belong to, as given to `setIndex`. */
  indexId: number;
  /** See `PACKED_STRIDE`; its buffer is transferred, not copied. */
  packed: Float64Array;
  /** Encoded `GpsData` of the rows on show (or of every position when no index is set), null fields left out. */
  records: JsonObject[];
  /** The slot of each record; −1 when no index is set. */
  recordSlots: Int32Array;
}

/**
 * Turns decoded frames into their compact form and keeps the latest decoded
 * record of every slot, so that rows coming on show can be sent later. Runs in
 * the frame-reading Worker (and in benchmarks beside the in-thread path).
 */
export class LiveFramePacker {
  private slots: Map<string, number> | null = null;
  private records: (GpsData | null)[] = [];
  private shown = new Uint8Array(0);
  private indexId = 0;

  /** The fleet index's device ids by slot; null: no index, every record travels whole. */
  setIndex(deviceIds: readonly string[] | null, indexId: number): void {
    this.indexId = indexId;
    if (deviceIds === null) {
      this.slots = null;
      this.records = [];
      this.shown = new Uint8Array(0);
      return;
    }
    this.slots = new Map(deviceIds.map((id, slot) => [id, slot]));
    this.records = new Array<GpsData | null>(deviceIds.length).fill(null);
    this.shown = new Uint8Array(deviceIds.length);
  }

  setShown(slots: Int32Array): void {
    this.shown.fill(0);
    for (const slot of slots) if (slot >= 0 && slot < this.shown.length) this.shown[slot] = 1;
  }

  pack(frame: LiveDataResponse): PackedLiveFrame {
    const positions = frame.gpsArray ?? [];
    const slots = this.slots;
    const records: JsonObject[] = [];
    const recordSlots: number[] = [];
    if (slots === null) {
      for (const position of positions) {
        records.push(position.toJson());
        recordSlots.push(-1);
      }
      return {
        response: frame.response ?? 200,
        message: frame.message,
        indexId: this.indexId,
        packed: new Float64Array(0),
        records,
        recordSlots: Int32Array.from(recordSlots),
      };
    }
    const packed = new Float64Array(positions.length * PACKED_STRIDE);
    let at = 0;
    for (const position of positions) {
      const slot = slots.get(position.deviceId ?? "");
      // Devices outside the owner's fleet do not concern it.
      if (slot === undefined) continue;
      this.records[slot] = position;
      const code = deviceStateCode(position.deviceState);
      packed[at] = slot;
      packed[at + 1] = position.lat ?? Number.NaN;
      packed[at + 2] = position.lon ?? Number.NaN;
      packed[at + 3] = position.bearing ?? Number.NaN;
      packed[at + 4] = code;
      at += PACKED_STRIDE;
      if (this.shown[slot] === 1 || code === DeviceStateCode.OTHER) {
        records.push(withoutNulls(position.toJson()));
        recordSlots.push(slot);
      }
    }
    return {
      response: frame.response ?? 200,
      message: frame.message,
      indexId: this.indexId,
      packed: at === packed.length ? packed : packed.slice(0, at),
      records,
      recordSlots: Int32Array.from(recordSlots),
    };
  }

  /** The latest full records of the slots that have one. */
  recordsOf(slots: Int32Array): { records: JsonObject[]; recordSlots: Int32Array } {
    const records: JsonObject[] = [];
    const recordSlots: number[] = [];
    for (const slot of slots) {
      const record = this.records[slot];
      if (record == null) continue;
      records.push(withoutNulls(record.toJson()));
      recordSlots.push(slot);
    }
    return { records, recordSlots: Int32Array.from(recordSlots) };
  }
}

/** The encoded record without its null fields: decoding reads a missing key as null, so less travels. */
function withoutNulls(json: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(json)) if (json[key] !== null) out[key] = json[key];
  return out;
}

/** Rebuilds a posted frame on the receiving side: the envelope with the full records that came along. */
export function unpackLiveFrame(message: PackedLiveFrame): LiveDataResponse {
  const frame = new LiveDataResponse();
  frame.response = message.response;
  frame.message = message.message;
  frame.gpsArray = decodeRecords(message.records);
  return frame;
}

/**
 * The posted records as `GpsData`. They were encoded from decoded records,
 * so their numbers already have the right kinds: no second text pass is needed.
 */
export function decodeRecords(records: readonly JsonObject[]): GpsData[] {
  return records.map((json) => GpsData.fromJson(json));
}
