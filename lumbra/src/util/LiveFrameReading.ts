import type { JsonObject, JsonValue } from "../base/JsonText";
import { parseJson } from "../base/JsonText";
import { GeoCodeDisplayName } from "../model/GeoCodeDisplayName";
import { GpsData } from "../model/GpsData";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { PACKED_STRIDE } from "./FleetIndexTexts";
import { mapStateCode } from "./MapState";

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

/** A frame as a Worker posts it: envelope, compact positions, and the records' text as bytes. */
export interface PackedLiveFrame {
  response: number;
  message: string | null;
  /** The index the slots belong to, as given to `setIndex`. */
  indexId: number;
  /** See `PACKED_STRIDE`; its buffer is transferred, not copied. Empty when no index is set. */
  packed: Float64Array;
  /**
   * Every record of the frame as one JSON list in UTF-8 (see `writeRecords`);
   * its buffer is transferred, so a frame of thousands of records reaches the
   * page without a copy, where a string would be copied whole and a list of
   * objects rebuilt field by field. With an index set, the page decodes each
   * record from its bytes only when it is asked for; without one, all at once.
   */
  records: Uint8Array;
  /** The frame's number: unique to the frame among every reader's frames (see `LiveFramePacker`). */
  seq: number;
  /**
   * The records of the rows on show (see `LiveFramePacker.setShown`) once
   * more, each as the fields that differ from the slot's record in the frame
   * given by `shownBase` (NaN: from a blank record), as [name, value, …]; the
   * page builds them from the record it holds for that frame, or reads them
   * from the bytes when it holds another. A screenful of rows mostly changes
   * position and times from one second to the next: building from the few
   * changed fields costs the page a fraction of decoding whole records.
   */
  shownFields: unknown[][];
  shownBase: Float64Array;
  shownSlots: Int32Array;
}

/**
 * Turns decoded frames into their compact form for the fleet index whose
 * device ids it was given. Runs in the frame-reading Worker (and in
 * benchmarks beside the in-thread path).
 */
export class LiveFramePacker {
  private slots: Map<string, number> | null = null;
  private indexId = 0;
  private shown = new Set<number>();
  /** Per slot, the record the latest frame with a row for it brought, and that frame's number. */
  private latest: (GpsData | null)[] = [];
  private latestSeq = new Float64Array(0);
  /**
   * Frame numbers start at random, so that a slot's record built by one
   * reader's numbers is never taken for another reader's (a reconnect starts
   * a new reader for the same index).
   */
  private seq = Math.floor(Math.random() * 2 ** 40) * 2 ** 8;

  /** The fleet index's device ids by slot; null: no index, every record is read on arrival. */
  setIndex(deviceIds: readonly string[] | null, indexId: number): void {
    this.indexId = indexId;
    this.slots = deviceIds === null ? null : new Map(deviceIds.map((id, slot) => [id, slot]));
    this.shown.clear();
    this.latest = new Array<GpsData | null>(deviceIds?.length ?? 0).fill(null);
    this.latestSeq = new Float64Array(deviceIds?.length ?? 0).fill(Number.NaN);
  }

  /** The slots on show, whose records also travel as text (`shownText`). */
  setShown(slots: ArrayLike<number>): void {
    this.shown = new Set(Array.from(slots));
  }

  pack(frame: LiveDataResponse): PackedLiveFrame {
    const positions = frame.gpsArray ?? [];
    const slots = this.slots;
    const seq = ++this.seq;
    const envelope = {
      response: frame.response ?? 200,
      message: frame.message,
      indexId: this.indexId,
      seq,
      shownFields: [] as unknown[][],
      shownSlots: new Int32Array(0),
      shownBase: new Float64Array(0),
    };
    if (slots === null) {
      return {
        ...envelope,
        packed: new Float64Array(0),
        records: writeRecords(positions.map(recordText)).bytes,
      };
    }
    // Devices outside the owner's fleet do not concern it.
    const mine = positions.filter((position) => slots.has(position.deviceId ?? ""));
    const texts = mine.map(recordText);
    const { bytes, ends } = writeRecords(texts);
    const packed = new Float64Array(mine.length * PACKED_STRIDE);
    /** Slot on show → its latest row in the frame. */
    const shownRows = new Map<number, number>();
    mine.forEach((position, i) => {
      const at = i * PACKED_STRIDE;
      const slot = slots.get(position.deviceId ?? "") ?? -1;
      if (this.shown.has(slot)) shownRows.set(slot, i);
      packed[at] = slot;
      packed[at + 1] = position.lat ?? Number.NaN;
      packed[at + 2] = position.lon ?? Number.NaN;
      packed[at + 3] = position.bearing ?? Number.NaN;
      packed[at + 4] = mapStateCode(position);
      packed[at + 5] = i === 0 ? 1 : ends[i - 1] + 1;
      packed[at + 6] = ends[i];
    });
    const shownSlots = Int32Array.from(shownRows.keys());
    const shownBase = new Float64Array(shownSlots.length);
    const shownFields = Array.from(shownRows.entries(), ([slot, i], k) => {
      const before = this.latest[slot] ?? null;
      shownBase[k] = before === null ? Number.NaN : this.latestSeq[slot];
      return changedFields(before, mine[i]);
    });
    mine.forEach((position, i) => {
      const slot = packed[i * PACKED_STRIDE];
      if (slot < 0) return;
      this.latest[slot] = position;
      this.latestSeq[slot] = seq;
    });
    return { ...envelope, packed, records: bytes, shownFields, shownSlots, shownBase };
  }
}

/** A record's fields, by name, as `GpsData` declares them. */
const RECORD_FIELDS: readonly string[] = Object.keys(new GpsData());

/**
 * The fields of `record` that differ from `before` (all of them when there is
 * no `before`), as [name, value, …]. Values are the record's own: a list or
 * an address equal to the one before counts as the same.
 */
function changedFields(before: GpsData | null, record: GpsData): unknown[] {
  const out: unknown[] = [];
  const was = before as unknown as Record<string, unknown> | null;
  const now = record as unknown as Record<string, unknown>;
  for (const name of RECORD_FIELDS) {
    const value = now[name];
    if (was === null || !sameValue(was[name], value)) out.push(name, value);
  }
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof GeoCodeDisplayName && b instanceof GeoCodeDisplayName) return a.name === b.name;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
  return false;
}

/**
 * The record `base` (a blank one when null) with the fields from
 * `changedFields` set: each a field `GpsData` declares, an address made a
 * `GeoCodeDisplayName` again after crossing from the frame reader as a
 * structured copy. The fields come from a decoded record, so they already
 * have their kinds. Null when the list is not such a list.
 */
export function withFields(base: GpsData | null, fields: unknown): GpsData | null {
  if (!Array.isArray(fields) || fields.length % 2 !== 0) return null;
  const record = base === null ? new GpsData() : Object.assign(new GpsData(), base);
  const into = record as unknown as Record<string, unknown>;
  for (let i = 0; i < fields.length; i += 2) {
    const name = fields[i];
    if (typeof name !== "string" || !FIELD_SET.has(name)) return null;
    let value = fields[i + 1];
    if (name === "displayName" && value !== null && !(value instanceof GeoCodeDisplayName)) {
      if (typeof value !== "object") return null;
      value = Object.assign(new GeoCodeDisplayName(), value);
    }
    into[name] = value;
  }
  return record;
}

const FIELD_SET = new Set(RECORD_FIELDS);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A record's JSON text for the page, null fields left out (decoding reads a
 * missing key as null). It comes from a decoded record, so its numbers
 * already have the right kinds and the page can read it with the platform's
 * JSON.parse; only a text that begins with U+0000 is tagged, as the
 * integer-aware reader tags it, so that it cannot pass for a tagged number.
 */
function recordText(record: GpsData): string {
  return JSON.stringify(compact(record.toJson()));
}

/** The records' texts as one JSON list in UTF-8, with the byte where each one's text ends. */
function writeRecords(parts: readonly string[]): { bytes: Uint8Array; ends: number[] } {
  // "[", the parts with a comma between each two, "]": as many bytes as characters when all is ASCII.
  let bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length + 1, 1));
  let at = 0;
  const put = (text: string) => {
    for (;;) {
      const { read, written } = encoder.encodeInto(text, bytes.subarray(at));
      if (read === text.length) {
        at += written;
        return;
      }
      // Letters beyond ASCII take more bytes than characters: grow, and write the text again.
      const grown = new Uint8Array(Math.max(bytes.length * 2, at + text.length * 3));
      grown.set(bytes.subarray(0, at));
      bytes = grown;
    }
  };
  const ends: number[] = [];
  put("[");
  parts.forEach((part, i) => {
    if (i > 0) put(",");
    put(part);
    ends.push(at);
  });
  put("]");
  // The buffer crosses whole: a grown one is cut to what it holds.
  return { bytes: at === bytes.length ? bytes : bytes.slice(0, at), ends };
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

/**
 * Rebuilds a posted frame on the receiving side: the envelope, with its
 * records when no index was set (with one, the index reads them, see `FleetIndex.applyPacked`).
 */
export function unpackLiveFrame(message: PackedLiveFrame): LiveDataResponse {
  const frame = new LiveDataResponse();
  frame.response = message.response;
  frame.message = message.message;
  frame.gpsArray = message.packed.length > 0 ? [] : decodeRecords(message.records);
  return frame;
}

/** The records of the bytes made by `writeRecords`. */
export function decodeRecords(bytes: Uint8Array): GpsData[] {
  const list: unknown = JSON.parse(decoder.decode(bytes));
  if (!Array.isArray(list)) throw new Error("The frame reader sent records that are not a list");
  return list.map((json) => GpsData.fromJson(json));
}
