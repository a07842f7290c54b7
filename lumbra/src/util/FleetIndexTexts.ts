import { GpsData } from "../model/GpsData";

/**
 * Frame texts held for records not read yet. Past this many, the records
 * still waiting in the oldest are copied out of it, so a vehicle that has
 * reported once an hour ago does not keep that whole frame's text alive.
 */
export const HELD_TEXTS = 4;

/** No record waits for the slot. */
const NONE = -1;
/** The slot's record waits in the carry buffer (copied out of a frame let go). */
const CARRIED = 0;
/** The carry buffer's first size; it grows to twice what it holds when full. */
const CARRY_START = 64 * 1024;

const decoder = new TextDecoder();

/** A frame's records as UTF-8 bytes, with the slots it brought and how many of them still wait in it. */
interface HeldFrame {
  readonly id: number;
  readonly bytes: Uint8Array;
  slots: Int32Array;
  waiting: number;
}

/**
 * The records of a fleet index that arrived as text and are not read yet:
 * per slot, where its latest record stands, in one of the last few frames'
 * bytes or in the carry buffer. Taking a frame in costs a few numbers per
 * row; the text is decoded only for the records that are asked for, and a
 * frame let go costs a copy of the bytes still waiting in it, never a decode.
 */
export class FleetIndexTexts {
  /** Per slot: NONE, CARRIED, or the id of the frame whose bytes hold its record; and the record's bytes [from, to). */
  private readonly where: Int32Array;
  private readonly from: Int32Array;
  private readonly to: Int32Array;
  /** Held frames, oldest first, each with records still waiting in it. */
  private frames: HeldFrame[] = [];
  /** The frame being taken in, between `begin` and `end`. */
  private open: HeldFrame | null = null;
  private nextId = CARRIED + 1;
  private carry = new Uint8Array(0);
  private carryUsed = 0;

  constructor(size: number) {
    this.where = new Int32Array(size).fill(NONE);
    this.from = new Int32Array(size);
    this.to = new Int32Array(size);
  }

  /** True while the slot's latest record waits here, unread. */
  waits(slot: number): boolean {
    return this.where[slot] !== NONE;
  }

  /** Starts taking in a frame's records text (UTF-8); its rows then `wait` in it, and `end` closes it. */
  begin(bytes: Uint8Array): void {
    this.open = { id: this.nextId++, bytes, slots: new Int32Array(0), waiting: 0 };
  }

  /** The slot's latest record is bytes [from, to) of the open frame; a later row of the same slot wins. */
  wait(slot: number, from: number, to: number): void {
    const open = this.open;
    if (open === null) return;
    const before = this.where[slot];
    if (before !== open.id) {
      this.release(before);
      open.waiting++;
      this.where[slot] = open.id;
    }
    this.from[slot] = from;
    this.to[slot] = to;
  }

  /** Closes the open frame (`slots`: the slots it brought); past `HELD_TEXTS` frames, the oldest is let go. */
  end(slots: Int32Array): void {
    const open = this.open;
    this.open = null;
    if (open === null || open.waiting === 0) return;
    open.slots = slots;
    this.frames.push(open);
    while (this.frames.length > HELD_TEXTS) this.carryOut(this.frames[0]);
  }

  /** The slot's waiting record, decoded; null when none waits. It waits no longer. */
  read(slot: number): GpsData | null {
    const at = this.where[slot];
    if (at === NONE) return null;
    const bytes = at === CARRIED ? this.carry : this.frames.find((frame) => frame.id === at)?.bytes;
    const text = bytes === undefined ? null : decoder.decode(bytes.subarray(this.from[slot], this.to[slot]));
    this.drop(slot);
    return text === null ? null : GpsData.fromJson(JSON.parse(text));
  }

  /** The slot's waiting record is no longer wanted (a newer one came whole). */
  drop(slot: number): void {
    const at = this.where[slot];
    if (at === NONE) return;
    this.where[slot] = NONE;
    this.release(at);
  }

  /** Bytes held: the frames' texts and the carry buffer (for benchmarks and tests). */
  get heldBytes(): number {
    return this.frames.reduce((sum, frame) => sum + frame.bytes.byteLength, this.carry.byteLength);
  }

  /** One record less waits in frame `at`; a frame nobody waits in is let go. */
  private release(at: number): void {
    if (at === NONE || at === CARRIED) return;
    const open = this.open;
    if (open !== null && open.id === at) {
      open.waiting--;
      return;
    }
    const i = this.frames.findIndex((frame) => frame.id === at);
    if (i < 0) return;
    const frame = this.frames[i];
    if (--frame.waiting === 0) this.frames.splice(i, 1);
  }

  /** Copies the records still waiting in the frame into the carry buffer and lets the frame go. */
  private carryOut(frame: HeldFrame): void {
    const { where, from, to } = this;
    let needed = 0;
    for (const slot of frame.slots) if (where[slot] === frame.id) needed += to[slot] - from[slot];
    this.makeRoom(needed);
    const carry = this.carry;
    for (const slot of frame.slots) {
      if (where[slot] !== frame.id) continue;
      const length = to[slot] - from[slot];
      carry.set(frame.bytes.subarray(from[slot], to[slot]), this.carryUsed);
      where[slot] = CARRIED;
      from[slot] = this.carryUsed;
      to[slot] = this.carryUsed + length;
      this.carryUsed += length;
    }
    const i = this.frames.indexOf(frame);
    if (i >= 0) this.frames.splice(i, 1);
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
