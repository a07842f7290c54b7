/*
 * Tests SimulatedFeed without a service or database, using demo fleets held in memory and a clock
 * moved by hand. setUp() builds the feed over a stub source that records each fleet read and can
 * be told to fail once. Subscribing starts the first read, and advance() then moves the feed's
 * clock and the fake timers together, tick by tick. The tests look at the frames collected, their
 * encoded texts and the list of reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Caller } from "./AuthRoutes";
import { makeDemoFleet } from "./demo/DemoFleet";
import { type LiveFleetSource, type LiveFrame, liveVehiclesOf, SimulatedFeed } from "./LiveFeed";
import { MotionSimulator } from "./sim/MotionSimulator";

const START = Date.parse("2026-03-02T08:00:00.000Z");
/**
 * The feed keys its views by uid, so two callers made with the same uid share one view.
 */
const caller = (uid: string): Caller => ({ uid, email: null, name: null, provider: "password" }) as Caller;

/**
 * Without the argument the source has no change count at all, and the feed then keeps a fleet once
 * it has been read.
 */
function setUp(changes?: () => number) {
  let now = START;
  const reads: string[] = [];
  let failing = false;
  const fleets = new Map([
    ["u1", makeDemoFleet("u1", new Date(START))],
    ["u2", makeDemoFleet("u2", new Date(START))],
  ]);
  const source: LiveFleetSource = {
    fleetOf: async (c) => {
      // Noted before the failure below, so a failed read counts in the list too.
      reads.push(c.uid);
      if (failing) {
        // Cleared before throwing, so exactly one read fails and the next succeeds.
        failing = false;
        throw new Error("the store is busy");
      }
      const fleet = fleets.get(c.uid);
      return fleet === undefined ? [] : liveVehiclesOf(fleet);
    },
    ...(changes === undefined ? {} : { changes: async () => changes() }),
  };
  const feed = new SimulatedFeed(new MotionSimulator({ seed: "feed" }), source, {
    tickMillis: 1000,
    heartbeatMillis: 10_000,
    // Reads the variable afresh on each call, so advance() moves the feed's time.
    now: () => now,
  });
  const frames = (uid: string) => {
    const got: LiveFrame[] = [];
    const texts: (Buffer | undefined)[] = [];
    const stop = feed.subscribe(caller(uid), (f, text) => {
      got.push(f);
      texts.push(text);
    });
    return { got, texts, stop };
  };
  const advance = async (millis: number) => {
    for (let t = 0; t < millis; t += 1000) {
      // The clock moves before the timer fires, so advance(3000) gives three ticks, at 1, 2 and 3
      // seconds, rather than three at the same instant.
      now += 1000;
      await vi.advanceTimersByTimeAsync(1000);
    }
  };
  const failNext = () => {
    failing = true;
  };
  return { feed, fleets, frames, advance, reads, failNext };
}

const ids = (frame: LiveFrame | undefined) =>
  (frame?.gpsArray ?? []).map((p) => (p as { deviceId: string }).deviceId);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SimulatedFeed", () => {
  it("first sends every reporting vehicle of the caller's own fleet, and never the silent ones", async () => {
    const { fleets, frames, feed } = setUp();
    const a = frames("u1");
    const b = frames("u2");
    // Zero milliseconds reach no tick but let the pending read finish, so this frame comes from
    // subscribing alone.
    await vi.advanceTimersByTimeAsync(0);
    const reporting = liveVehiclesOf(fleets.get("u1") ?? { vehicles: [], positions: [] })
      .filter((v) => v.inService && v.position.deviceState !== "nodata")
      .map((v) => v.deviceId);
    expect(ids(a.got[0])).toEqual(reporting);
    expect(a.got[0]).toMatchObject({ response: 200, message: "" });
    expect(ids(b.got[0]).some((id) => reporting.includes(id))).toBe(false);
    a.stop();
    b.stop();
    expect(feed.subscriberCount).toBe(0);
  });

  it("then sends only the vehicles whose fix changed, and the others once a heartbeat", async () => {
    const { frames, advance } = setUp();
    const a = frames("u1");
    await vi.advanceTimersByTimeAsync(0);
    const first = ids(a.got[0]);
    await advance(3000);
    const again = a.got.slice(1).flatMap((f) => f.gpsArray as { deviceId: string; deviceState: string }[]);
    expect(again.length).toBeGreaterThan(0);
    // Standing vehicles do not come again within the heartbeat.
    expect(again.filter((p) => p.deviceState !== "moving")).toEqual([]);
    // Now 13 seconds in: a vehicle that stood still since the start is due at 10 seconds, when its
    // age is no longer below the heartbeat.
    await advance(10_000);
    const later = new Set(a.got.slice(1).flatMap(ids));
    expect(later).toEqual(new Set(first));
    a.stop();
  });

  it("stops sending once unsubscribed", async () => {
    const { frames, advance } = setUp();
    const a = frames("u1");
    await vi.advanceTimersByTimeAsync(0);
    a.stop();
    const count = a.got.length;
    await advance(5000);
    expect(a.got).toHaveLength(count);
  });

  it("reads an account's fleet once for all its sockets and sends them one text per tick", async () => {
    const { frames, advance, reads } = setUp();
    const a = frames("u1");
    await vi.advanceTimersByTimeAsync(0);
    // The fleet is already read, so this socket is served from the kept view.
    const b = frames("u1");
    await vi.advanceTimersByTimeAsync(0);
    // The socket that joins later starts with every vehicle too, as it stands now.
    expect(ids(b.got[0])).toEqual(ids(a.got[0]));
    await advance(3000);
    expect(reads).toEqual(["u1"]);
    // Makes sure the comparison of later texts below is not between two empty lists.
    expect(b.got.length).toBeGreaterThan(1);
    expect(b.texts.slice(1)).toEqual(a.texts.slice(1));
    for (const [i, text] of a.texts.entries()) expect(JSON.parse(String(text))).toEqual(a.got[i]);
    a.stop();
    b.stop();
  });

  it("reads a fleet again only once the store's change count moves", async () => {
    let changes = 1;
    const { frames, advance, reads } = setUp(() => changes);
    const a = frames("u1");
    await advance(3000);
    a.stop();
    // The view outlives its last socket, so subscribing again needs no new read while the count
    // stays at 1.
    const again = frames("u1");
    await advance(3000);
    expect(reads).toEqual(["u1"]);
    expect(again.got[0]?.gpsArray.length).toBeGreaterThan(0);
    changes = 2;
    // The first tick sees 2 instead of 1 and reads again; the second finds the count unchanged, so
    // two ticks add one read.
    await advance(2000);
    expect(reads).toEqual(["u1", "u1"]);
    again.stop();
  });

  it("reads a fleet again on the next tick when the read failed, and then sends its first frame", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { frames, advance, reads, failNext } = setUp();
    // Has to come before subscribing, which starts the first read at once.
    failNext();
    const a = frames("u1");
    await vi.advanceTimersByTimeAsync(0);
    expect(a.got).toEqual([]);
    await advance(1000);
    expect(reads).toEqual(["u1", "u1"]);
    // The successful read sends the first frame itself, so one tick is enough.
    expect(a.got[0]?.gpsArray.length).toBeGreaterThan(0);
    a.stop();
  });
});
