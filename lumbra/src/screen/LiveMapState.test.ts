/*
 * Drives LiveMapState without a screen and checks its loads, socket frames, markers and shared
 * live links. The harness gives it fake services that record what it asks for, plus lists of the
 * callbacks and camera moves it makes. Nothing is answered on its own: a test resolves a load,
 * calls a socket's listener or advances the ticker, then compares the state and the lists. The
 * order matters, since start() has to ask for the load before it can be answered, and a socket
 * exists after that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { LiveVehicleListResponse } from "../model/response/LiveVehicleListResponse";
import { VehicleLocatorResponse } from "../model/response/VehicleLocatorResponse";
import { Vehicle } from "../model/Vehicle";
import { VehicleLocator } from "../model/VehicleLocator";
import { FakeFrameTicker } from "../platform/FrameTicker";
import { MapController } from "../platform/MapController";
import { MapIcon } from "../platform/MapIcon";
import { MapLatLng } from "../platform/MapLatLng";
import { mapTestContainer } from "../platform/MapTestContainer";
import { type CameraUpdate, cameraPosition } from "../platform/MapTypes";
import type { IoOutcome } from "../util/IO";
import { MapSettingState } from "../util/MapSettingBloc";
import {
  infoWindowAnchorY,
  type LiveMapServices,
  type LiveMapSocket,
  LiveMapState,
  VEHICLE_ZOOM,
} from "./LiveMapState";

/**
 * `extra` is spread last, so it wins over the defaults: a test can pass a bearing, a gpsDate or a
 * parked state.
 */
function gps(deviceId: string, lat: number, lon: number, extra: Partial<GpsData> = {}): GpsData {
  return Object.assign(new GpsData(), { deviceId, lat, lon, bearing: 0, deviceState: "moving", ...extra });
}

/**
 * The number is built from the id, so v1 carries MH-v1, the text that the label and info window
 * tests expect.
 */
function vehicle(vehicleId: string, deviceId: string): Vehicle {
  return Object.assign(new Vehicle(), { vehicleId, deviceId, vehicleNumber: `MH-${vehicleId}` });
}

/**
 * Without a second argument each position gets its own vehicle, numbered from 1 in order:
 * positions for d1 and d2 give v1 on d1 and v2 on d2. The two lists are joined by deviceId.
 */
function reply(
  positions: GpsData[],
  vehicles = positions.map((p, i) => vehicle(`v${i + 1}`, p.deviceId ?? "")),
) {
  const live = new LiveVehicleListResponse();
  live.vehicleArray = vehicles;
  live.gpsArray = positions;
  return live;
}

const ok = <T>(value: T): IoOutcome<T> => ({ ok: true, value });
/**
 * Typed with never so that the same failure fits both a vehicle load and a link activation.
 */
const offline: IoOutcome<never> = { ok: false, kind: "transport", message: "offline", value: null };

/**
 * Sets positions and no vehicles, so the state has to find the vehicle of a frame by its deviceId.
 */
function frameOf(...positions: GpsData[]): LiveDataResponse {
  const frame = new LiveDataResponse();
  frame.gpsArray = positions;
  return frame;
}

interface Harness {
  state: LiveMapState;
  ticker: FakeFrameTicker;
  sockets: LiveMapSocket[];
  /**
   * One resolver per call of loadVehicle, oldest first. Calling them out of order is how a test
   * makes replies overtake each other.
   */
  loads: ((outcome: IoOutcome<LiveVehicleListResponse>) => void)[];
  asked: (string | null)[];
  camera: CameraUpdate[];
  selected: VehicleLocator[];
  fixes: GpsData[];
  /**
   * Codes still to be handed out. Each is taken off the front once, and an empty list gives null.
   */
  codes: (string | null)[];
  activations: string[];
  activate: (code: string) => Promise<IoOutcome<VehicleLocatorResponse>>;
  snippetTaps: VehicleLocator[];
}

/**
 * Builds a state that has not been started, with v1 on d1 selected unless the test passes null.
 * The object is cast to Harness because its `state` is filled in further down, after the services
 * that write into it.
 */
function harness(selectedVehicle: VehicleLocator | null = locatorOf("v1", "d1")): Harness {
  const h = {
    ticker: new FakeFrameTicker(),
    sockets: [] as LiveMapSocket[],
    loads: [] as ((outcome: IoOutcome<LiveVehicleListResponse>) => void)[],
    asked: [] as (string | null)[],
    camera: [] as CameraUpdate[],
    selected: [] as VehicleLocator[],
    fixes: [] as GpsData[],
    codes: [null] as (string | null)[],
    activations: [] as string[],
    activate: async (_code: string): Promise<IoOutcome<VehicleLocatorResponse>> => offline,
    snippetTaps: [] as VehicleLocator[],
  } as Harness;
  const services: LiveMapServices = {
    loadVehicle: (vehicleId) => {
      h.asked.push(vehicleId);
      return new Promise((resolve) => h.loads.push(resolve));
    },
    // Goes through h.activate at call time, so a test may replace that function after the harness
    // is built.
    activateLiveLink: (code) => {
      h.activations.push(code);
      return h.activate(code);
    },
    takeLiveLinkCode: async () => h.codes.shift() ?? null,
    openSocket: () => {
      // The listener begins as null. Tests play the server by calling it with a frame once the
      // state has set it.
      const socket: LiveMapSocket = { listener: null, _connect: vi.fn(async () => {}), dispose: vi.fn() };
      h.sockets.push(socket);
      return socket;
    },
    initMarkers: async () => true,
    askLocation: async () => false,
    vehicleIcon: () => new MapIcon("data:image/png;base64,", 10, 10),
    loadSettings: async () => new MapSettingState(),
    ticker: h.ticker,
  };
  h.state = new LiveMapState(
    selectedVehicle,
    {
      onVehicleSelected: (locator) => h.selected.push(locator),
      onGpsDataUpdate: (fix) => h.fixes.push(fix),
      onSnippetTap: (locator) => h.snippetTaps.push(locator),
    },
    services,
  );
  // Records each camera update in place of a real map, so tests can compare targets and zooms.
  h.state.attachCamera({ moveCamera: (update) => h.camera.push(update) });
  return h;
}

/**
 * Starts at latitude 18.5, while the first test's reply says 18.52, which shows whether a value
 * came from the reply or from the starting selection.
 */
function locatorOf(vehicleId: string, deviceId: string): VehicleLocator {
  const locator = new VehicleLocator();
  locator.vehicle = vehicle(vehicleId, deviceId);
  locator.gpsData = gps(deviceId, 18.5, 73.8);
  return locator;
}

/** A 400 × 600 map centred on `at`, without tiles. */
function mapOf(at: MapLatLng) {
  // The caller owns the map and its container, and has to destroy the one and remove the other.
  const { container, clickAt } = mapTestContainer();
  const map = new MapController(container, {
    initialCamera: cameraPosition(at, 15),
    tiles: { normal: null, hybrid: null, traffic: null, attribution: "" },
  });
  return { map, container, clickAt };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so short chains of awaits in
 * the state have run by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the state and answers its first load. The first settle lets start() get as far as
 * loadVehicle, without which loads[0] would not exist; the last one lets the work that follows the
 * load, such as opening the socket, finish.
 */
async function started(h: Harness, first: IoOutcome<LiveVehicleListResponse>) {
  const start = h.state.start();
  await settle();
  h.loads[0](first);
  await start;
  await settle();
}

// With fake timers left on, settle() would never resolve.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe("live map: load and socket", () => {
  it("asks for the selected vehicle, follows its reply and aims at it once; the socket opens after the load", async () => {
    const h = harness();
    const start = h.state.start();
    await settle();
    expect(h.asked).toEqual(["v1"]);
    // The load is still pending here, so no socket may be open yet.
    expect(h.sockets).toHaveLength(0);
    h.loads[0](ok(reply([gps("d1", 18.52, 73.85)])));
    await start;
    await settle();
    expect(h.sockets).toHaveLength(1);
    expect(h.sockets[0]._connect).toHaveBeenCalledTimes(1);
    expect(h.selected.at(-1)?.gpsData?.lat).toBe(18.52);
    expect(h.fixes.map((f) => f.lat)).toEqual([18.52]);
    // Exactly one camera move is expected for the whole start, centred on the loaded fix and not
    // on the old one.
    expect(h.camera).toEqual([
      { kind: "center", target: expect.objectContaining({ latitude: 18.52 }), zoom: 17 },
    ]);
    expect(h.state.markers().map((m) => m.markerId)).toEqual(["d1"]);
    expect(h.state.polylines()[0].points).toHaveLength(2);
  });

  it("opens the socket after a transport failure, and a refresh then brings the vehicle", async () => {
    const h = harness();
    await started(h, offline);
    expect(h.sockets).toHaveLength(1);
    expect(h.state.live).toBeNull();
    // After the failed load no vehicle is known, so a frame for d1 has nothing to belong to and
    // adds no marker.
    h.sockets[0].listener?.(frameOf(gps("d1", 1, 1)));
    expect(h.state.markers()).toEqual([]);

    const refresh = h.state.refresh();
    // Read before the reply is given: the flag has to be set by the call itself, not by its
    // answer.
    expect(h.state.isRefreshing).toBe(true);
    h.loads[1](ok(reply([gps("d1", 18.52, 73.85)])));
    await refresh;
    expect(h.state.isRefreshing).toBe(false);
    expect(h.state.markers()).toHaveLength(1);
    expect(h.sockets).toHaveLength(1);
  });

  it("keeps the newer reply when an older refresh answers last; the flag ends with the latest, also when it fails", async () => {
    const h = harness();
    await started(h, ok(reply([gps("d1", 1, 1)])));
    const older = h.state.refresh();
    const newer = h.state.refresh();
    // loads[0] was the start, so index 1 is the older refresh and 2 the newer. The newer fails and
    // ends the flag although the older is still open; the older then brings latitude 5, which is
    // dropped, and the map stays at 1.
    h.loads[2](offline);
    await newer;
    expect(h.state.isRefreshing).toBe(false);
    h.loads[1](ok(reply([gps("d1", 5, 5)])));
    await older;
    expect(h.state.live?.gpsArray?.[0]?.lat).toBe(1);

    // A failed refresh must not block later ones: latitude 7 is taken, and still through the one
    // socket.
    const third = h.state.refresh();
    h.loads[3](ok(reply([gps("d1", 7, 7)])));
    await third;
    expect(h.state.live?.gpsArray?.[0]?.lat).toBe(7);
    expect(h.sockets).toHaveLength(1);
  });

  it("is inert after dispose: the socket is closed and late answers change nothing", async () => {
    const h = harness();
    const start = h.state.start();
    await settle();
    // Disposed between the question and its answer. start() must still resolve, but the reply is
    // not stored and no socket is opened afterwards.
    h.state.dispose();
    h.loads[0](ok(reply([gps("d1", 1, 1)])));
    await start;
    expect(h.state.live).toBeNull();
    expect(h.sockets).toHaveLength(0);
  });
});

describe("live map: frames", () => {
  it("applies and glides every position of a device on the map; other devices are ignored", async () => {
    const h = harness();
    await started(
      h,
      ok(
        reply([
          gps("d1", 10, 10, { gpsDate: "2024-01-01T00:00:00Z" }),
          gps("d2", 20, 20, { gpsDate: "2024-01-01T00:00:00Z" }),
        ]),
      ),
    );
    // Empties what the load recorded, so the lists below hold the effects of the frame alone.
    h.fixes.length = 0;
    h.camera.length = 0;
    // The first position belongs to no vehicle on the map: the rest still count.
    h.sockets[0].listener?.(
      frameOf(
        gps("stranger", 0, 0),
        gps("d2", 22, 22, { gpsDate: "2024-01-01T00:00:10Z" }),
        gps("d1", 12, 12, { gpsDate: "2024-01-01T00:00:10Z" }),
      ),
    );
    expect(
      h.state
        .markers()
        .map((m) => m.markerId)
        .sort(),
    ).toEqual(["d1", "d2"]);
    // The selected vehicle's card, subtitle and camera follow.
    expect(h.fixes.map((f) => f.lat)).toEqual([12]);
    expect(h.selected.at(-1)?.vehicle?.vehicleId).toBe("v1");
    expect(h.camera).toEqual([
      { kind: "center", target: expect.objectContaining({ latitude: 12 }), zoom: null },
    ]);

    // Half-way through the 10 s glide, both markers stand between their fixes.
    h.ticker.frame(0);
    // The fixes are 10 s apart by their gpsDate. Frame 0 sets the start and 5,000 ms is half of
    // it, so d1 going from 10 to 12 stands at 11 and d2 going from 20 to 22 at 21.
    h.ticker.frame(5_000);
    const at = new Map(h.state.markers().map((m) => [m.markerId, m.position.latitude]));
    expect(at.get("d1")).toBeCloseTo(11);
    expect(at.get("d2")).toBeCloseTo(21);
    // The trail runs from the load's fix to the gliding marker of the newest reporter.
    const trail = h.state.polylines()[0].points.map((p) => p.latitude);
    expect(trail[0]).toBe(10);
    // The trail ends at the marker's present place, 11, and not at the reported 12 that it has yet
    // to reach.
    expect(trail.at(-1)).toBeCloseTo(11);
  });

  it("leaves the selected vehicle alone when a frame does not carry it", async () => {
    const h = harness();
    await started(h, ok(reply([gps("d1", 10, 10), gps("d2", 20, 20)])));
    h.fixes.length = 0;
    h.camera.length = 0;
    h.sockets[0].listener?.(frameOf(gps("d2", 21, 21, { deviceState: "parked" })));
    expect(h.fixes).toEqual([]);
    expect(h.camera).toEqual([]);
    // No ticker frame has run, yet the marker is already at 21: this parked fix without a gpsDate
    // is shown at once, not glided to.
    expect(h.state.markers().find((m) => m.markerId === "d2")?.position.latitude).toBe(21);
  });
});

describe("live map: markers", () => {
  // Each row is a bearing and the expected height in the picture, 0 at the top and 1 at the
  // bottom. A missing bearing counts as 0.
  it.each([
    [0, 0],
    [90, 0.5],
    [180, 1],
    [270, 0.5],
    [null, 0],
  ])("bearing %s puts the info window at %s of the picture", (bearing, y) => {
    expect(infoWindowAnchorY(bearing)).toBe(y);
  });

  it("turns markers with the camera and labels them only while labels are on", async () => {
    const h = harness();
    await started(h, ok(reply([gps("d1", 10, 10, { bearing: 90 })])));
    h.state.onCameraMove(90);
    const [marker] = h.state.markers();
    // Bearing 90 under a camera turned by 90 leaves no visible turn. The remainder is compared
    // because a full turn looks the same as none.
    expect(marker.rotation % 360).toBe(0);
    expect(marker.label).toBeNull();
    // Set straight on the settings, with no toggle event: the next markers() call has to read the
    // flag afresh.
    h.state.settings.isInfoVisible = true;
    expect(h.state.markers()[0].label).toBe("MH-v1");
  });

  it("opens the tapped vehicle's window with its number and category on the map; its tap zooms in", async () => {
    const h = harness();
    const truck = Object.assign(vehicle("v1", "d1"), { vehicleCategoryName: "Truck" });
    await started(h, ok(reply([gps("d1", 18.5, 73.8)], [truck])));
    const { map, container, clickAt } = mapOf(new MapLatLng(18.5, 73.8));
    try {
      map.setMarkers(h.state.markers());
      // The map is 400 by 600 and centred on the vehicle, so its marker lies at 200, 300.
      clickAt(200, 300);
      expect(map.isInfoWindowShown("d1")).toBe(true);
      expect(h.selected.at(-1)?.vehicle?.vehicleId).toBe("v1");
      const box = container.querySelector<HTMLElement>(".lumbra-info-window-content");
      expect(box?.querySelector(".lumbra-info-window-title")?.textContent).toBe("MH-v1");
      expect(box?.querySelector(".lumbra-info-window-snippet")?.textContent).toBe("Truck");
      box?.click();
      expect(h.snippetTaps.map((l) => l.vehicle?.vehicleId)).toEqual(["v1"]);
      // The tap on the window, not the one on the marker, is what must end in the close zoom.
      expect(h.camera.at(-1)).toMatchObject({ kind: "center", zoom: VEHICLE_ZOOM });
    } finally {
      // Runs also when an expectation fails, so no map is left in the document for the next test.
      map.destroy();
      container.remove();
    }
  });
});

describe("live map: shared live links", () => {
  it("redeems a code, merges its vehicle, selects it and aims at it again", async () => {
    const h = harness(null);
    // Put in place before start(), since the state takes the code while it starts.
    h.codes = ["code-1"];
    const shared = new VehicleLocatorResponse();
    shared.vehicle = vehicle("v9", "d9");
    shared.gpsData = gps("d9", 30, 30);
    h.activate = async () => ok(shared);
    await started(h, ok(reply([gps("d1", 10, 10)])));
    await settle();
    expect(h.activations).toEqual(["code-1"]);
    expect(h.state.selected?.vehicle?.vehicleId).toBe("v9");
    // The shared vehicle is added beside the loaded one; d1 must not be lost.
    expect(h.state.markers().map((m) => m.markerId)).toEqual(["d1", "d9"]);
    expect(h.camera.at(-1)).toEqual({
      kind: "center",
      target: expect.objectContaining({ latitude: 30 }),
      zoom: 17,
    });
  });

  // The second case has no loaded list to merge into, and the shared vehicle must still be known
  // to the frames that follow.
  it.each([
    ["after the first load", ok(reply([gps("d1", 10, 10)]))],
    ["after a failed first load", offline],
  ])("moves the shared vehicle with the frames that follow the redemption, %s", async (_name, first) => {
    const h = harness(null);
    h.codes = ["code-1"];
    const shared = new VehicleLocatorResponse();
    shared.vehicle = vehicle("v9", "d9");
    shared.gpsData = gps("d9", 30, 30);
    h.activate = async () => ok(shared);
    await started(h, first);
    await settle();
    h.sockets[0].listener?.(frameOf(gps("d9", 30.001, 30.002)));
    h.ticker.frame(0);
    // 20 s is expected to be past the end of the glide, so the marker is compared with the fix
    // exactly and not approximately.
    h.ticker.frame(20_000);
    expect(h.fixes.at(-1)).toMatchObject({ deviceId: "d9", lat: 30.001, lon: 30.002 });
    const marker = h.state.markers().find((m) => m.markerId === "d9");
    expect([marker?.position.latitude, marker?.position.longitude]).toEqual([30.001, 30.002]);
  });

  it("changes nothing when the code is refused", async () => {
    const h = harness(null);
    h.codes = ["bad"];
    // h.activate is left at its default, which answers with a failure.
    await started(h, ok(reply([gps("d1", 10, 10)])));
    await settle();
    expect(h.activations).toEqual(["bad"]);
    expect(h.state.selected).toBeNull();
    // The parent must not hear of a selection either, not even of an empty one.
    expect(h.selected).toEqual([]);
  });
});
