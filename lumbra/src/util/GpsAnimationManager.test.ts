import { afterEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { LiveVehicleListResponse } from "../model/response/LiveVehicleListResponse";
import { FakeFrameTicker } from "../platform/FrameTicker";
import { GpsAnimationManager, glideMillis } from "./GpsAnimationManager";

const fix = (deviceId: string, fields: Partial<GpsData> = {}) =>
  Object.assign(new GpsData(), {
    deviceId,
    gpsDate: "2026-03-01T10:00:00.000Z",
    lat: 10,
    lon: 20,
    bearing: 0,
    deviceState: "moving",
    ...fields,
  });

function setUp(...fixes: GpsData[]) {
  const live = new LiveVehicleListResponse();
  live.gpsArray = fixes;
  const ticker = new FakeFrameTicker();
  const updates: GpsData[] = [];
  const manager = new GpsAnimationManager((m) => updates.push(m), ticker, live);
  /** What the live map does with a fix of a frame: the raw fix into the list, then the glide. */
  const receive = (next: GpsData) => {
    live.updateGpsDataInGpsArray(next);
    manager.updateAndStart(next);
  };
  const shown = (deviceId: string) => live.gpsArray?.find((p) => p?.deviceId === deviceId);
  return { live, ticker, updates, manager, receive, shown };
}

afterEach(() => vi.restoreAllMocks());

describe("glide length", () => {
  it.each([
    ["12 s later", "2026-03-01T10:00:12.000Z", 12_000],
    ["the same time", "2026-03-01T10:00:00.000Z", 10_000],
    ["an earlier time", "2026-03-01T09:59:00.000Z", 10_000],
    ["an hour later, capped", "2026-03-01T11:00:00.000Z", 30_000],
    ["no time", "", 10_000],
    ["a time that does not parse", "yesterday", 10_000],
  ])("%s gives %i ms", (_, gpsDate, millis) => {
    expect(glideMillis(fix("d1"), fix("d1", { gpsDate }))).toBe(millis);
  });

  it("ends exactly at the new fix after the time between the fixes, and only then", () => {
    const { ticker, receive, shown, manager } = setUp(fix("d1"));
    receive(fix("d1", { gpsDate: "2026-03-01T10:00:12.000Z", lat: 11.2, lon: 21.2 }));
    ticker.run(6_000);
    expect(shown("d1")).toMatchObject({ lat: 10.6, lon: 20.6 });
    ticker.run(5_990);
    expect(manager.gliding).toBe(1);
    ticker.run(10);
    expect(shown("d1")).toMatchObject({ lat: 11.2, lon: 21.2 });
    expect(manager.gliding).toBe(0);
    expect(ticker.waiting).toBe(0);
  });
});

describe("bearing during a glide", () => {
  it.each([
    [350, 10, 360, 370],
    [10, 350, 0, -10],
    [0, 180, -90, -180],
  ])("from %i to %i passes %i halfway and ends at %i", (from, to, half, end) => {
    const { ticker, receive, shown } = setUp(fix("d1", { bearing: from }));
    receive(fix("d1", { bearing: to, gpsDate: "2026-03-01T10:00:10.000Z" }));
    ticker.run(5_000, 10);
    expect(shown("d1")?.bearing).toBeCloseTo(half, 6);
    ticker.run(5_000, 10);
    expect(shown("d1")?.bearing).toBe(end);
  });
});

describe("GpsAnimationManager", () => {
  it("drives all glides from one frame loop and moves one object per vehicle", () => {
    const { ticker, receive, shown, updates } = setUp(fix("d1"), fix("d2"));
    receive(fix("d1", { lat: 11, gpsDate: "2026-03-01T10:00:10.000Z" }));
    receive(fix("d2", { lat: 12, gpsDate: "2026-03-01T10:00:20.000Z" }));
    expect(ticker.waiting).toBe(1);
    ticker.frame();
    const moving = shown("d1");
    ticker.run(3_000);
    expect(ticker.waiting).toBe(1);
    expect(shown("d1")).toBe(moving);
    expect(new Set(updates.filter((u) => u.deviceId === "d1"))).toEqual(new Set([moving]));
    ticker.run(20_000);
    expect(ticker.waiting).toBe(0);
  });

  it("stops a running glide for a new fix that does not glide, so the list keeps that fix", () => {
    const { ticker, receive, shown, live } = setUp(fix("d1"));
    receive(fix("d1", { lat: 11, gpsDate: "2026-03-01T10:00:10.000Z" }));
    ticker.run(4_000);
    const parked = fix("d1", { lat: 10.5, deviceState: "parked", gpsDate: "2026-03-01T10:00:05.000Z" });
    receive(parked);
    ticker.run(10_000);
    expect(shown("d1")).toBe(parked);
    expect(live.lineTracingGpsArray).toHaveLength(1);
    // The next glide starts where the vehicle parked.
    receive(fix("d1", { lat: 12, gpsDate: "2026-03-01T10:00:15.000Z" }));
    ticker.frame(0);
    expect(shown("d1")?.lat).toBe(10.5);
    expect(live.lineTracingGpsArray?.at(-1)?.lat).toBe(10.5);
  });

  it("adds the point each moving fix leaves to the trail; a parked fix adds none and does not glide", () => {
    const { ticker, receive, live, manager } = setUp(fix("d1", { lat: 1 }));
    receive(fix("d1", { lat: 2, gpsDate: "2026-03-01T10:00:10.000Z" }));
    receive(fix("d1", { lat: 3, gpsDate: "2026-03-01T10:00:20.000Z" }));
    receive(fix("d1", { lat: 3, deviceState: "parked", gpsDate: "2026-03-01T10:00:30.000Z" }));
    expect(live.lineTracingGpsArray?.map((p) => p?.lat)).toEqual([1, 2]);
    expect(manager.gliding).toBe(0);
    ticker.run(1_000);
    expect(live.gpsArray?.[0]?.deviceState).toBe("parked");
  });

  it("lets a vehicle it was not built with jump, with the console line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { receive, manager, live } = setUp(fix("d1"));
    receive(fix("d7", { lat: 5 }));
    expect(manager.gliding).toBe(0);
    expect(String(log.mock.calls[0][0])).toMatch(/^Anim : null \{"createdDate"/);
    expect(live.lineTracingGpsArray).toEqual([]);
  });

  it("does nothing after dispose", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { ticker, receive, manager, shown, updates, live } = setUp(fix("d1"));
    receive(fix("d1", { lat: 11, gpsDate: "2026-03-01T10:00:10.000Z" }));
    ticker.frame();
    manager.dispose();
    const trail = live.lineTracingGpsArray?.length;
    const before = updates.length;
    receive(fix("d1", { lat: 15, gpsDate: "2026-03-01T10:00:20.000Z" }));
    ticker.run(20_000);
    expect(updates).toHaveLength(before);
    expect(ticker.waiting).toBe(0);
    expect(shown("d1")?.lat).toBe(15);
    expect(live.lineTracingGpsArray).toHaveLength(trail ?? 0);
  });
});
