import { GpsData } from "../model/GpsData";

/**
 * The compact form of the positions of one frame read elsewhere: seven
 * numbers per position, [slot, lat, lon, bearing, map state code, from, to],
 * slots being those of the fleet index the reader was given, the state that
 * of `mapStateCode`, and [from, to) the bytes where the position's whole
 * record stands in the frame's records text. A missing number is NaN.
 */
export const PACKED_STRIDE = 7;

/** The typed arrays a frame's numbers go to, by slot. */
export interface PackedNumbers {
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly bearing: Float64Array;
  readonly state: Uint8Array;
}

/**
 * Frame texts held for records not read yet. Past this many, the records
 * still waiting in the oldest are copied out of it, so a vehicle that has
 * reported once an hour ago does not keep that whole frame's text alive.
 */
export const HELD_TEXTS = 4;

/** No record waits for the slot. */
const NONE = -1;
/** The slot's record waits in the carry buffer (copied out of a frame let go). */
const CARRIED = -2;
/** The carry buffer's first size; it grows to twice what it holds when full. */
const CARRY_START = 64 * 1024;
const OPEN_BRACKET = 0x5b;
const COMMA = 0x2c;
const CLOSE_BRACKET = 0x5d;

const decoder = new TextDecoder();

/** A frame's records as UTF-8 bytes, with the slots it brought and its number. */
interface HeldFrame {
  readonly bytes: Uint8Array;
  readonly slots: Int32Array;
  readonly seq: number;
}

/**
 * The records of a fleet index that arrived as text and are not read yet:
 * per slot, where its latest record stands, in one of the last few frames'
 * bytes or in the carry buffer. Taking a frame in costs a few numbers per
 * row; the text is decoded only for the records that are asked for, and a
 * frame let go costs a copy of the bytes still waiting in it, never a decode.
 *
 * Held frames sit in a few numbered places (`HELD_TEXTS` and the one being
 * taken in); a slot names its frame's place, which is reused only once no
 * slot names it.
 */
export class FleetIndexTexts {
  /** Per slot: NONE, CARRIED, or the place of the frame whose bytes hold its record; and the record's bytes [from, to). */
  private readonly where: Int32Array;
  private readonly from: Int32Array;
  private readonly to: Int32Array;
  private readonly places: (HeldFrame | null)[] = new Array<HeldFrame | null>(HELD_TEXTS + 1).fill(null);
  /** Per place, how many slots' records wait in its frame. */
  private readonly waiting = new Int32Array(HELD_TEXTS + 1);
  /** Places of held frames, oldest first. */
  private order: number[] = [];
  private carry = new Uint8Array(0);
  private carryUsed = 0;
  /** Per slot carried, the number of the frame its record came in. */
  private readonly carriedSeq: Float64Array;

  constructor(size: number) {
    this.carriedSeq = new Float64Array(size).fill(Number.NaN);
    this.where = new Int32Array(size).fill(NONE);
    this.from = new Int32Array(size);
    this.to = new Int32Array(size);
  }

  /** True while the slot's latest record waits here, unread. */
  waits(slot: number): boolean {
    return this.where[slot] !== NONE;
  }

  /** The number of the frame the slot's waiting record came in; NaN when none waits. */
  seqOf(slot: number): number {
    const at = this.where[slot];
    if (at === NONE) return Number.NaN;
    return at === CARRIED ? this.carriedSeq[slot] : (this.places[at]?.seq ?? Number.NaN);
  }

  /**
   * Takes in a frame in compact form (see `PACKED_STRIDE`) with its records
   * text (UTF-8): each row's numbers go to `into`, and its record waits in
   * the bytes; a later row of the same slot wins. Rows of slots outside the
   * index are skipped. Returns the slots taken, in the frame's order. Past
   * `HELD_TEXTS` frames, the oldest is let go. `seq` is the frame's number
   * (see `seqOf`).
   */
  take(packed: Float64Array, bytes: Uint8Array, into: PackedNumbers, seq = Number.NaN): Int32Array {
    // At most HELD_TEXTS frames are held between frames, so a place is free.
    const open = this.places.indexOf(null);
    const { where, from, to, waiting } = this;
    const { lat, lon, bearing, state } = into;
    const size = where.length;
    const changed = new Int32Array(Math.floor(packed.length / PACKED_STRIDE));
    let n = 0;
    waiting[open] = 0;
    // One loop without calls: it runs for every row of every frame, on the page's thread.
    for (let i = 0; i + PACKED_STRIDE <= packed.length; i += PACKED_STRIDE) {
      const slot = packed[i] | 0;
      if (slot < 0 || slot >= size) continue;
      lat[slot] = packed[i + 1];
      lon[slot] = packed[i + 2];
      bearing[slot] = packed[i + 3];
      state[slot] = packed[i + 4];
      const before = where[slot];
      if (before !== open) {
        if (before >= 0) waiting[before]--;
        waiting[open]++;
        where[slot] = open;
      }
      from[slot] = packed[i + 5];
      to[slot] = packed[i + 6];
      changed[n++] = slot;
    }
    const slots = n === changed.length ? changed : changed.slice(0, n);
    this.places[open] = { bytes, slots, seq };
    this.order.push(open);
    // Frames whose every record came again later, or was read, are let go.
    this.order = this.order.filter((place) => this.waiting[place] > 0 || this.free(place));
    while (this.order.length > HELD_TEXTS) this.carryOut(this.order[0]);
    return slots;
  }

  /** The slot's waiting record, decoded; null when none waits. It waits no longer. */
  read(slot: number): GpsData | null {
    const bytes = this.bytesOf(slot);
    if (bytes === null) return null;
    const text = decoder.decode(bytes.subarray(this.from[slot], this.to[slot]));
    this.drop(slot);
    return GpsData.fromJson(JSON.parse(text));
  }

  /**
   * Reads the waiting records of the slots at once, handing each to `take`:
   * their texts put together cost one decode and one parse, where one each
   * costs several times more for a screenful of rows.
   */
  readEach(slots: ArrayLike<number>, take: (slot: number, record: GpsData, seq: number) => void): void {
    const found: number[] = [];
    const seqs: number[] = [];
    const parts: Uint8Array[] = [];
    // "[", then each text and a comma or the closing "]".
    let length = 1;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      const bytes = this.bytesOf(slot);
      if (bytes === null) continue;
      // The part keeps its bytes alive when dropping lets its frame go; a slot listed twice is read once.
      const part = bytes.subarray(this.from[slot], this.to[slot]);
      seqs.push(this.seqOf(slot));
      this.drop(slot);
      found.push(slot);
      parts.push(part);
      length += part.length + 1;
    }
    if (found.length === 0) return;
    const joined = new Uint8Array(length);
    joined[0] = OPEN_BRACKET;
    let at = 1;
    parts.forEach((part, i) => {
      if (i > 0) joined[at++] = COMMA;
      joined.set(part, at);
      at += part.length;
    });
    joined[at] = CLOSE_BRACKET;
    const list: unknown = JSON.parse(decoder.decode(joined));
    if (!Array.isArray(list)) return;
    for (let i = 0; i < found.length; i++) take(found[i], GpsData.fromJson(list[i]), seqs[i]);
  }

  /** The slot's waiting record is no longer wanted (a newer one came whole). */
  drop(slot: number): void {
    const at = this.where[slot];
    if (at === NONE) return;
    this.where[slot] = NONE;
    if (at < 0) return;
    // A frame nobody waits in is let go at once.
    if (--this.waiting[at] === 0) {
      this.free(at);
      this.order = this.order.filter((place) => place !== at);
    }
  }

  private bytesOf(slot: number): Uint8Array | null {
    const at = this.where[slot];
    if (at === NONE) return null;
    return at === CARRIED ? this.carry : (this.places[at]?.bytes ?? null);
  }

  /** Lets the frame at `place` go; false, for filtering. */
  private free(place: number): false {
    this.places[place] = null;
    this.waiting[place] = 0;
    return false;
  }

  /** Copies the records still waiting in the frame at `place` into the carry buffer and lets the frame go. */
  private carryOut(place: number): void {
    const frame = this.places[place];
    const { where, from, to } = this;
    if (frame !== null) {
      let needed = 0;
      for (const slot of frame.slots) if (where[slot] === place) needed += to[slot] - from[slot];
      this.makeRoom(needed);
      const carry = this.carry;
      for (const slot of frame.slots) {
        if (where[slot] !== place) continue;
        const length = to[slot] - from[slot];
        carry.set(frame.bytes.subarray(from[slot], to[slot]), this.carryUsed);
        where[slot] = CARRIED;
        this.carriedSeq[slot] = frame.seq;
        from[slot] = this.carryUsed;
        to[slot] = this.carryUsed + length;
        this.carryUsed += length;
      }
    }
    this.free(place);
    this.order = this.order.filter((held) => held !== place);
  }

  /**
   * Makes room for `needed` more bytes at the end of the carry buffer. When it
   * is full, the records still carried move to a new one twice their size
   * (plus `needed`), so each byte is copied a bounded number of times however
   * long its vehicle stays silent.
   */
  private makeRoom(needed: number): void {
    if (this.carryUsed + needed <= this.carry.length) return;
    const { where, from, to } = this;
    let live = 0;
    for (let slot = 0; slot < where.length; slot++)
      if (where[slot] === CARRIED) live += to[slot] - from[slot];
    const next = new Uint8Array(Math.max(CARRY_START, 2 * (live + needed)));
    let used = 0;
    for (let slot = 0; slot < where.length; slot++) {
      if (where[slot] !== CARRIED) continue;
      const length = to[slot] - from[slot];
      next.set(this.carry.subarray(from[slot], to[slot]), used);
      from[slot] = used;
      to[slot] = used + length;
      used += length;
    }
    this.carry = next;
    this.carryUsed = used;
  }
}
