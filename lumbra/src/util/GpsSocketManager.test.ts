import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import type { LiveDataResponse } from "../model/response/LiveDataResponse";
import { Vehicle } from "../model/Vehicle";
import { FakeLiveSockets } from "../platform/LiveSocket";
import { FleetIndex, type FleetPatch } from "./FleetIndex";
import { GpsSocketManager, RECONNECT_MILLIS } from "./GpsSocketManager";
import { inThreadReader, type LiveReaderEvents, type LiveReaderFactory } from "./LiveFrameReader";
import { LiveFramePacker, readLiveMessage, unpackLiveFrame } from "./LiveFrameReading";
import { setLiveUpdatePaused } from "./LiveUpdatePause";

const TOKEN = "eyJhbGciOiJub25lIn0.eyJ1c2VyIjoiYXNoYSJ9.sig-of-the-token";
const position = (deviceId: string, lat = 18.5, lon = 73.8) => ({
  deviceId,
  lat,
  lon,
  deviceState: "moving",
});

function setUp(token: () => Promise<string> = async () => TOKEN) {
  const sockets = new FakeLiveSockets();
  const frames: LiveDataResponse[] = [];
  const manager = new GpsSocketManager({
    reader: inThreadReader(sockets.open),
    token,
    url: () => "wss://svc.test/live",
    namespace: () => "korvane",
  });
  manager.listener = (frame) => frames.push(frame);
  return { sockets, frames, manager };
}

/** Lets the token fetch and the greeting run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  setLiveUpdatePaused(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GpsSocketManager frames", () => {
  it("greets once with the token and namespace, then hands over frames with response 200", async () => {
    const { sockets, frames, manager } = setUp();
    void manager._connect();
    void manager._connect();
    await settle();
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.last.url).toBe("wss://svc.test/live");
    expect(sockets.last.sent.map((t) => JSON.parse(t))).toEqual([{ token: TOKEN, namespace: "korvane" }]);

    sockets.last.emitJson({ response: 200, message: "", gpsArray: [] });
    sockets.last.emitJson({ response: 200, message: "", gpsArray: [position("d1", 18.25)] });
    expect(frames.map((f) => f.gpsArray?.map((p) => [p.deviceId, p.lat]))).toEqual([[], [["d1", 18.25]]]);
    expect(frames[1].gpsArray?.[0]).toBeInstanceOf(GpsData);
  });

  it.each([
    ["no response", '{"message":"","gpsArray":[]}'],
    ["response 401", '{"response":401,"message":"Please sign in again.","gpsArray":[]}'],
    ["response 200.0, not an integer", '{"response":200.0,"message":"","gpsArray":[]}'],
    ["gpsArray of the wrong type", '{"response":200,"message":"","gpsArray":"none"}'],
    ["a position of the wrong type", '{"response":200,"message":"","gpsArray":[{"deviceId":5}]}'],
    ["a JSON array", '[{"response":200}]'],
  ])("drops a frame with %s", async (_, text) => {
    const { sockets, frames, manager } = setUp();
    void manager._connect();
    await settle();
    sockets.last.emitText(text);
    expect(frames).toEqual([]);
    expect(manager.isConnected).toBe(true);
  });

  it("prints and drops plain text and bytes", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const { sockets, frames, manager } = setUp();
    void manager._connect();
    await settle();
    sockets.last.emitText("hello there");
    sockets.last.emitBytes(new TextEncoder().encode('{"response":200,"gpsArray":[]}'));
    expect(frames).toEqual([]);
    expect(info.mock.calls.map((c) => c.join(" "))).toEqual([
      "Not a live frame: hello there",
      "Not a live frame: [30 bytes]",
    ]);
  });

  it("drops every frame of every manager while live updates are paused", async () => {
    const a = setUp();
    const b = setUp();
    void a.manager._connect();
    void b.manager._connect();
    await settle();
    setLiveUpdatePaused(true);
    a.sockets.last.emitJson({ response: 200, message: "", gpsArray: [] });
    b.sockets.last.emitJson({ response: 200, message: "", gpsArray: [] });
    setLiveUpdatePaused(false);
    a.sockets.last.emitJson({ response: 200, message: "after", gpsArray: [] });
    expect(a.frames.map((f) => f.message)).toEqual(["after"]);
    expect(b.frames).toEqual([]);
  });

  it("also drops a frame read before the pause but handed over after it", async () => {
    let events: LiveReaderEvents | null = null;
    const reader: LiveReaderFactory = (_url, e) => {
      events = e;
      return { send() {}, close() {}, setIndex() {}, setPaused() {}, show() {} };
    };
    const manager = new GpsSocketManager({
      reader,
      token: async () => TOKEN,
      url: () => "",
      namespace: () => "",
    });
    const listener = vi.fn();
    manager.listener = listener;
    void manager._connect();
    await settle();
    const read = readLiveMessage('{"response":200,"message":"","gpsArray":[]}');
    if (read.kind !== "frame" || events === null) throw new Error("frame expected");
    setLiveUpdatePaused(true);
    (events as LiveReaderEvents).onFrame(read.frame, null);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("GpsSocketManager connection", () => {
  it("opens exactly one new connection with a new greeting 10 s after a loss", async () => {
    let n = 0;
    const { sockets, manager } = setUp(async () => `token-${++n}`);
    void manager._connect();
    await settle();
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_MILLIS - 1);
    expect(sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.sockets).toHaveLength(2);
    expect(JSON.parse(sockets.last.sent[0])).toEqual({ token: "token-2", namespace: "korvane" });
    await vi.advanceTimersByTimeAsync(5 * RECONNECT_MILLIS);
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.openCount).toBe(1);
  });

  it("retries after the service refuses the token and closes", async () => {
    const { sockets, frames, manager } = setUp();
    void manager._connect();
    await settle();
    sockets.last.emitJson({ response: 401, message: "Please sign in again.", gpsArray: [] });
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_MILLIS);
    expect(frames).toEqual([]);
    expect(sockets.sockets).toHaveLength(2);
  });

  it("treats a failed token fetch as a lost connection: closed, retried in 10 s, no greeting", async () => {
    let fail = true;
    const { sockets, manager } = setUp(async () => {
      if (fail) throw new Error("offline");
      return TOKEN;
    });
    void manager._connect();
    await settle();
    expect(sockets.last.sent).toEqual([]);
    expect(sockets.last.closedByApp).toBe(true);
    expect(manager.isConnected).toBe(false);
    fail = false;
    await vi.advanceTimersByTimeAsync(RECONNECT_MILLIS);
    expect(sockets.sockets).toHaveLength(2);
    expect(sockets.last.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3 * RECONNECT_MILLIS);
    expect(sockets.sockets).toHaveLength(2);
  });

  it("never connects again after dispose during the wait", async () => {
    const { sockets, manager } = setUp();
    void manager._connect();
    await settle();
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_MILLIS / 2);
    manager.dispose();
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MILLIS);
    void manager._connect();
    await settle();
    expect(sockets.sockets).toHaveLength(1);
  });

  it("sends no greeting and calls nobody after dispose during the token fetch", async () => {
    let release: (token: string) => void = () => {};
    const { sockets, frames, manager } = setUp(() => new Promise((resolve) => (release = resolve)));
    void manager._connect();
    await settle();
    manager.dispose();
    release(TOKEN);
    await settle();
    sockets.last.emitJson({ response: 200, message: "", gpsArray: [] });
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_MILLIS);
    expect(sockets.last.sent).toEqual([]);
    expect(sockets.last.closedByApp).toBe(true);
    expect(frames).toEqual([]);
    expect(sockets.sockets).toHaveLength(1);
  });

  it("prints the two lines on a second dispose and nothing else changes", async () => {
    const debug = vi.spyOn(console, "log").mockImplementation(() => {});
    const { sockets, manager } = setUp();
    void manager._connect();
    await settle();
    manager.dispose();
    manager.dispose();
    await settle();
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      "Dispose called",
      "Socket Closed",
      "Dispose called",
      "Socket Closed",
    ]);
    expect(sockets.openCount).toBe(0);
  });

  it("prints neither the token nor the greeting on any path", async () => {
    const lines: string[] = [];
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
      });
    }
    let calls = 0;
    const { sockets, manager } = setUp(async () => {
      if (++calls === 2) throw new Error(`refused ${TOKEN}`);
      return TOKEN;
    });
    void manager._connect();
    await settle();
    sockets.last.emitText(sockets.last.sent[0]);
    sockets.last.emitError("boom");
    sockets.last.drop();
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_MILLIS);
    manager.dispose();
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.join("\n")).not.toContain("sig-of-the-token");
  });
});

describe("GpsSocketManager with a fleet index", () => {
  function fleetOf(...deviceIds: string[]): GetVehicleListResponse {
    const fleet = new GetVehicleListResponse();
    fleet.vehicleArray = deviceIds.map((id) =>
      Object.assign(new Vehicle(), { vehicleId: `v-${id}`, deviceId: id }),
    );
    fleet.gpsArray = deviceIds.map((id) => Object.assign(new GpsData(), { deviceId: id, lat: 1, lon: 1 }));
    return fleet;
  }

  it("patches the index before the listener hears of the frame", async () => {
    const { sockets, manager } = setUp();
    const index = new FleetIndex(fleetOf("d1", "d2"));
    manager.setFleetIndex(index);
    const seen: [number | null, Int32Array | undefined][] = [];
    manager.listener = (_frame, patch: FleetPatch | null) =>
      seen.push([index.getGpsData("d2")?.lat ?? null, patch?.slots]);
    void manager._connect();
    await settle();
    sockets.last.emitJson({
      response: 200,
      message: "",
      gpsArray: [position("d2", 9), position("other", 3)],
    });
    expect(seen).toEqual([[9, Int32Array.from([1])]]);
  });

  it("applies compact frames, every field of a row reaching its record, and ignores frames packed for a replaced index", async () => {
    // A reader that packs as the Worker does, on this thread.
    let events: LiveReaderEvents | null = null;
    const packer = new LiveFramePacker();
    const reader: LiveReaderFactory = (_url, e) => {
      events = e;
      return {
        send() {},
        close() {},
        setIndex: (ids, id) => packer.setIndex(ids, id),
        show: (slots) => packer.setShown(slots),
        setPaused() {},
      };
    };
    const deliver = (json: unknown) => {
      const read = readLiveMessage(JSON.stringify(json));
      if (read.kind !== "frame" || events === null) throw new Error("frame expected");
      const packed = packer.pack(read.frame);
      (events as LiveReaderEvents).onFrame(unpackLiveFrame(packed), packed);
    };
    const manager = new GpsSocketManager({
      reader,
      token: async () => TOKEN,
      url: () => "",
      namespace: () => "",
    });
    const index = new FleetIndex(fleetOf("d1", "d2"));
    manager.setFleetIndex(index);
    const handed: number[][] = [];
    manager.listener = (_frame, patch) => handed.push(Array.from(patch?.slots ?? []));
    void manager._connect();
    await settle();
    index.setOnShow(["d1"]);
    deliver({
      response: 200,
      message: "",
      gpsArray: [
        { ...position("d1", 5), deviceSpeed: "40" },
        { ...position("d2", 6), deviceSpeed: "50", acc: 1, deviceState: "parked" },
      ],
    });
    expect(handed).toEqual([[0, 1]]);
    // The row on show is read at once; the other when it is asked for, whole.
    expect([index.isStale(0), index.isStale(1)]).toEqual([false, true]);
    expect(index.getGpsData("d1")).toMatchObject({ lat: 5, deviceSpeed: "40" });
    expect(index.getGpsData("d2")).toMatchObject({
      lat: 6,
      deviceState: "parked",
      deviceSpeed: "50",
      acc: 1,
    });
    expect(index.isStale(1)).toBe(false);

    const packedForOld = (() => {
      const read = readLiveMessage(
        JSON.stringify({ response: 200, message: "", gpsArray: [position("d1", 7)] }),
      );
      if (read.kind !== "frame") throw new Error("frame expected");
      return { frame: read.frame, packed: packer.pack(read.frame) };
    })();
    manager.setFleetIndex(new FleetIndex(fleetOf("d9", "d1")));
    (events as LiveReaderEvents | null)?.onFrame(packedForOld.frame, packedForOld.packed);
    expect(handed).toHaveLength(1);
  });
});
