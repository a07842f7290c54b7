import type { JsonObject, JsonValue } from "../base/JsonText";
import { parseJson } from "../base/JsonText";
import { GpsData } from "../model/GpsData";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { DeviceStateCode, deviceStateCode, PACKED_STRIDE } from "./FleetIndex";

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
  /**
   * Encoded `GpsData` of the rows on show (or of every position when no index
   * is set), as one JSON text (see `writeRecords`): a text crosses to the page
   * in one copy, where a list of objects is rebuilt field by field.
   */
  recordsText: string;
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
    const records: GpsData[] = [];
    const recordSlots: number[] = [];
    if (slots === null) {
      for (const position of positions) {
        records.push(position);
        recordSlots.push(-1);
      }
      return {
        response: frame.response ?? 200,
        message: frame.message,
        indexId: this.indexId,
        packed: new Float64Array(0),
        recordsText: writeRecords(records),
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
        records.push(position);
        recordSlots.push(slot);
      }
    }
    return {
      response: frame.response ?? 200,
      message: frame.message,
      indexId: this.indexId,
      packed: at === packed.length ? packed : packed.slice(0, at),
      recordsText: writeRecords(records),
      recordSlots: Int32Array.from(recordSlots),
    };
  }

  /** The latest full records of the slots that have one. */
  recordsOf(slots: Int32Array): { recordsText: string; recordSlots: Int32Array } {
    const records: GpsData[] = [];
    const recordSlots: number[] = [];
    for (const slot of slots) {
      const record = this.records[slot];
      if (record == null) continue;
      records.push(record);
      recordSlots.push(slot);
    }
    return { recordsText: writeRecords(records), recordSlots: Int32Array.from(recordSlots) };
  }
}

/**
 * The records as one JSON text for the page, null fields left out (decoding
 * reads a missing key as null). They come from decoded records, so their
 * numbers already have the right kinds and the page can read the text with
 * the platform's JSON.parse; only a text that begins with U+0000 is tagged,
 * as the integer-aware reader tags it, so that it cannot pass for a tagged number.
 */
function writeRecords(records: readonly GpsData[]): string {
  return JSON.stringify(records.map((record) => compact(record.toJson())));
}

function compact(value: JsonValue): JsonValue {
  if (typeof value === "string") return value.charCodeAt(0) === 0 ? `\u0000s${value}` : value;
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(compact);
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    const field = value[key];
    if (field !== null) out[key] = compact(field);
  }
  return out;
}

/** Rebuilds a posted frame on the receiving side: the envelope with the full records that came along. */
export function unpackLiveFrame(message: PackedLiveFrame): LiveDataResponse {
  const frame = new LiveDataResponse();
  frame.response = message.response;
  frame.message = message.message;
  frame.gpsArray = decodeRecords(message.recordsText);
  return frame;
}

/** The records of a text made by `writeRecords`. */
export function decodeRecords(text: string): GpsData[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error("The frame reader sent records that are not a list");
  return list.map((json) => GpsData.fromJson(json));
}
