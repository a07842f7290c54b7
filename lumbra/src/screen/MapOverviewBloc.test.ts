/*
 * Drives a real MapOverviewBloc with fake services and a fake map, covering fleet loading,
 * drawing, selection, live frames and disposal. setUp builds the bloc around a made-up fleet, and
 * its send helper adds an event and waits for the work to settle. Tests then read the outcome from
 * the shared state object and from the calls the fake map recorded. Most scenarios create the map
 * before loading the fleet, because nothing is drawn until a map stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { GetVehicleListResponse } from "../model/response/GetVehicleListResponse";
import { LiveDataResponse } from "../model/response/LiveDataResponse";
import { Vehicle } from "../model/Vehicle";
import { MapIcon } from "../platform/MapIcon";
import type { CameraUpdate } from "../platform/MapTypes";
import type { PackedMarkers } from "../platform/PackedMarkers";
import { inThreadClusterEngine } from "../util/ClusterEngine";
import type { IoOutcome } from "../util/IO";
import { LiveFramePacker } from "../util/LiveFrameReading";
import { MapSettingState } from "../util/MapSettingBloc";
import { mapStateOf } from "../util/MapState";
import { type FleetPageRequest, MapOverviewBloc, type MapOverviewServices } from "./MapOverviewBloc";
import {
  GetAllVehiclesFromServerEvent,
  LiveDataReceivedEvent,
  type MapOverviewEvent,
  OnCameraMoveEvent,
  OnGoogleMapTapEvent,
  OnMapCreatedEvent,
  RedrawMarkersEvent,
} from "./MapOverviewEvent";
import { MapOverviewState, type OverviewMarker } from "./MapOverviewState";

const ICON = new MapIcon("icon.png", 38, 38);
/** The fake picture of a position: one per state it shows. */
const pictures = new Map<string, MapIcon>();
/**
 * Positions in the same state share one MapIcon object, and its file name carries the state. The
 * live frame test reads that name to tell which picture a marker took.
 */
const pictureOf = (gps: GpsData | null) => {
  const state = mapStateOf(gps);
  let icon = pictures.get(state);
  if (icon === undefined) {
    icon = new MapIcon(`${state}.png`, 38, 38);
    pictures.set(state, icon);
  }
  return icon;
};

interface Spot {
  lat: number;
  lon: number;
}

/** Vehicle i on device "d<i>" numbered "MH<i>", standing where `spot(i)` says. */
function fleet(count: number, spot: (i: number) => Spot = (i) => ({ lat: 18 + i * 1e-4, lon: 73 })) {
  // The two arrays stay parallel: index i in both belongs to device d<i>. Tests rely on this when
  // they slice a page out of both or replace positions[1] to move d1.
  const vehicles: Vehicle[] = [];
  const positions: GpsData[] = [];
  for (let i = 0; i < count; i++) {
    vehicles.push(
      Object.assign(new Vehicle(), { vehicleId: `v${i}`, deviceId: `d${i}`, vehicleNumber: `MH${i}` }),
    );
    positions.push(position(`d${i}`, spot(i)));
  }
  return { vehicles, positions };
}

function position(deviceId: string, { lat, lon }: Spot): GpsData {
  // The defaults describe a moving vehicle; a test that needs another state assigns its own fields
  // over the result.
  return Object.assign(new GpsData(), { deviceId, lat, lon, bearing: 90, deviceState: "moving" });
}

function page(vehicles: Vehicle[], positions: GpsData[]): IoOutcome<GetVehicleListResponse> {
  const reply = new GetVehicleListResponse();
  reply.vehicleArray = vehicles;
  reply.gpsArray = positions;
  return { ok: true, value: reply };
}

/**
 * The base failure; the load test spreads it and changes kind and message to get a refusal as
 * well.
 */
const offline: IoOutcome<GetVehicleListResponse> = {
  ok: false,
  kind: "transport",
  message: "Please check your internet connection",
  value: null,
};

/**
 * Records what the bloc asks of the map instead of drawing. The zoom is a plain field, so a test
 * changes it directly and the bloc sees it at its next drawing.
 */
class FakeMap {
  zoom = 5;
  /**
   * Jumps and animations are kept apart, so the framing after a load can be checked separately
   * from the one after a cluster tap.
   */
  moves: CameraUpdate[] = [];
  animations: CameraUpdate[] = [];
  getZoomLevel() {
    return this.zoom;
  }
  moveCamera(update: CameraUpdate) {
    this.moves.push(update);
  }
  async animateCamera(update: CameraUpdate) {
    this.animations.push(update);
  }
  /** What the map was handed: "layout" with the slots on show, or "update" with the slots changed. */
  handed: { kind: "layout" | "update"; slots: number[] }[] = [];
  clusterSets = 0;
  setMarkers() {
    this.clusterSets++;
  }
  setPackedMarkers(_markers: PackedMarkers | null, shown: Int32Array) {
    // Array.from copies the slots, so the record stays as it was handed over even if the caller
    // reuses the typed array.
    this.handed.push({ kind: "layout", slots: Array.from(shown) });
  }
  updatePackedMarkers(changed: Int32Array) {
    this.handed.push({ kind: "update", slots: Array.from(changed) });
  }
}

interface Setup {
  count?: number;
  spot?: (i: number) => Spot;
  settings?: Partial<MapSettingState>;
  loadPage?: (
    request: FleetPageRequest,
    all: ReturnType<typeof fleet>,
  ) => Promise<IoOutcome<GetVehicleListResponse>>;
}

/**
 * A test's own loadPage replaces only the answer. The request is recorded before the choice is
 * made, so the page checks work either way.
 */
function setUp({ count = 3, spot, settings = {}, loadPage }: Setup = {}) {
  const all = fleet(count, spot);
  const requests: FleetPageRequest[] = [];
  let groupReads = 0;
  const services: MapOverviewServices = {
    loadPage: (request) => {
      requests.push(request);
      if (loadPage !== undefined) return loadPage(request, all);
      // slice stops at the end of the array, so the last page is short or empty: with 499 vehicles
      // the first page holds 499, and with 500 the second holds none.
      const end = request.pageKey + request.pageSize;
      return Promise.resolve(
        page(all.vehicles.slice(request.pageKey, end), all.positions.slice(request.pageKey, end)),
      );
    },
    savedGroupId: async () => {
      groupReads++;
      return "g1";
    },
    initMarkers: async () => true,
    vehicleIcon: (locator) => pictureOf(locator.gpsData),
    clusterIcon: async () => ICON,
    clusters: inThreadClusterEngine(),
  };
  const setting = Object.assign(new MapSettingState(), settings);
  const state = new MapOverviewState();
  const bloc = new MapOverviewBloc(state, { currentState: setting }, services);
  let published = 0;
  bloc.stateStream.listen(() => published++);
  const map = new FakeMap();
  // Waits after adding the event, so a test can check the state right away. Tests that need two
  // events in flight together add to eventSink themselves.
  const send = async (event: MapOverviewEvent) => {
    bloc.eventSink.add(event);
    await settle();
  };
  return {
    bloc,
    state,
    map,
    requests,
    send,
    setting,
    all,
    // Handed out as functions because the counters are plain numbers: a property would keep the
    // zero they had when setUp returned.
    groupReads: () => groupReads,
    published: () => published,
  };
}

async function settle() {
  // Each zero-delay timer lets the waiting promise callbacks run to the end first, so a long chain
  // of resolved pages fits in one round. Six rounds leave room for work that itself waits on
  // timers.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const kinds = (list: readonly OverviewMarker[]) => list.map((m) => m.kind);
const count = (list: readonly OverviewMarker[], kind: OverviewMarker["kind"]) =>
  list.filter((m) => m.kind === kind).length;

// Keeps log and info output out of the test run; the afterEach below puts the console methods
// back.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("fleet load", () => {
  // A page with fewer than 500 vehicles ends the load. Exactly 500 fill the first page, so a
  // second, empty one is asked for. With 6000 the load stops after ten pages, and 10 × 500 = 5000
  // are drawn.
  it.each([
    [499, [0], 499],
    [500, [0, 500], 500],
    [6000, [0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500], 5000],
  ])("%i vehicles: pages at %j, %i vehicles drawn", async (size, offsets, drawn) => {
    // With clustering off each vehicle has its own marker, so the marker count equals the vehicles
    // loaded.
    const t = setUp({ count: size, settings: { isClusterEnabled: false } });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(t.requests.map((r) => r.pageKey)).toEqual(offsets);
    expect(t.requests.every((r) => r.pageSize === 500 && r.groupId === "g1")).toBe(true);
    // The saved group is read again for each page, not once per load.
    expect(t.groupReads()).toBe(offsets.length);
    expect(count(t.state.googleMarkerList, "vehicle")).toBe(drawn);
    expect(t.state.isLoading).toBe(false);
    // The camera is framed once per load, however many pages came in.
    expect(t.map.moves).toHaveLength(1);
    expect(t.map.moves[0].kind).toBe("bounds");
  });

  it("keeps what the pages before a lost or refused one gathered, and ends loading", async () => {
    // The first page is full with 500 of the 700 vehicles, so a second is requested and fails.
    // Exactly two requests show that the bloc neither retries nor goes on after a failure.
    for (const failure of [offline, { ...offline, kind: "refused" as const, message: "No" }]) {
      const t = setUp({
        count: 700,
        settings: { isClusterEnabled: false },
        loadPage: async (request, all) =>
          request.pageKey === 0 ? page(all.vehicles.slice(0, 500), all.positions.slice(0, 500)) : failure,
      });
      await t.send(new OnMapCreatedEvent(t.map));
      await t.send(new GetAllVehiclesFromServerEvent());
      expect(t.requests).toHaveLength(2);
      expect(count(t.state.googleMarkerList, "vehicle")).toBe(500);
      expect(t.state.isLoading).toBe(false);
    }
  });

  it("leaves out vehicles without a position and a page without positions", async () => {
    const t = setUp({
      settings: { isClusterEnabled: false },
      // Three vehicles come with two positions, so v2 has none. It has to be missing from the kept
      // vehicle list too, not just from the markers.
      loadPage: async (_request, all) => page(all.vehicles, all.positions.slice(0, 2)),
    });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(t.state.vehicleListResponse?.vehicleArray?.map((v) => v.vehicleId)).toEqual(["v0", "v1"]);
    expect(count(t.state.googleMarkerList, "vehicle")).toBe(2);
  });

  it("an empty fleet draws nothing and leaves the camera where it opened", async () => {
    const t = setUp({ count: 0 });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(t.state.googleMarkerList).toEqual([]);
    expect(t.map.moves).toEqual([]);
    expect(t.state.isLoading).toBe(false);
  });

  it("a refresh during a load supersedes it: the older answers change nothing", async () => {
    // Collects the resolvers so the test decides when each load is answered: the second load
    // first, then the first one.
    const slow: ((outcome: IoOutcome<GetVehicleListResponse>) => void)[] = [];
    const t = setUp({
      count: 3,
      settings: { isClusterEnabled: false },
      loadPage: () => new Promise((resolve) => slow.push(resolve)),
    });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(slow).toHaveLength(2);
    slow[1](page(t.all.vehicles, t.all.positions));
    await settle();
    expect(t.state.isLoading).toBe(false);
    const drawn = t.state.googleMarkerList;
    // The first load's page arrives late: it neither adds vehicles nor draws again.
    slow[0](page(t.all.vehicles, t.all.positions));
    await settle();
    expect(t.requests).toHaveLength(2);
    // toBe compares identity: the very same array means that the late page caused no new drawing.
    expect(t.state.googleMarkerList).toBe(drawn);
    expect(count(drawn, "vehicle")).toBe(3);
    expect(t.state.vehicleListResponse?.vehicleArray).toHaveLength(3);
    expect(t.map.moves).toHaveLength(1);
  });
});

describe("drawing", () => {
  // Three vehicles side by side in Pune and one in Delhi: at zoom 5 the three are one cluster.
  const spot = (i: number) => (i < 3 ? { lat: 18.5 + i * 1e-3, lon: 73.8 } : { lat: 28.6, lon: 77.2 });

  // The columns are clustering, labels, the marker kinds in drawing order, and the devices that
  // carry a label. With both on, only d3 is labelled, because the other three are hidden in the
  // cluster.
  it.each([
    [true, false, ["cluster", "vehicle"], []],
    [true, true, ["cluster", "vehicle", "label"], ["d3"]],
    [false, false, ["vehicle", "vehicle", "vehicle", "vehicle"], []],
    [
      false,
      true,
      ["vehicle", "vehicle", "vehicle", "vehicle", "label", "label", "label", "label"],
      ["d0", "d1", "d2", "d3"],
    ],
  ])("clustering %s, labels %s: %j", async (clustered, labels, expected, labelled) => {
    const t = setUp({ count: 4, spot, settings: { isClusterEnabled: clustered, isInfoVisible: labels } });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(kinds(t.state.googleMarkerList)).toEqual(expected);
    const withLabel = t.state.mapMarkers.filter((m) => m.label).map((m) => m.markerId);
    expect(withLabel).toEqual(labelled);
    if (clustered) {
      const cluster = t.state.googleMarkerList.find((m) => m.kind === "cluster");
      // The && narrows the type for count, and yields false for a missing cluster, which fails
      // against 3.
      expect(cluster?.kind === "cluster" && cluster.count).toBe(3);
    }
  });

  it("zooms far enough in and every vehicle stands alone; a cluster tap frames its children", async () => {
    const t = setUp({ count: 4, spot });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    const cluster = t.state.googleMarkerList.find((m) => m.kind === "cluster");
    // The if only narrows the type. Were there no cluster, no tap would happen and the check for
    // one animation would fail.
    if (cluster?.kind === "cluster") cluster.onTap();
    await settle();
    expect(t.map.animations).toHaveLength(1);
    const update = t.map.animations[0];
    expect(update.kind === "bounds" && update.padding).toBe(80);
    if (update.kind === "bounds") {
      // The children (vehicles, or inner clusters at their centres) lie within the three vehicles.
      const { southwest, northeast } = update.bounds;
      // The vehicles stand at 18.5, 18.501 and 18.502; the 1e-9 allows for rounding when positions
      // are converted to map coordinates and back.
      expect(southwest.latitude).toBeGreaterThanOrEqual(18.5 - 1e-9);
      expect(northeast.latitude).toBeLessThanOrEqual(18.502 + 1e-9);
      expect(northeast.latitude).toBeGreaterThan(southwest.latitude);
    }
    // Setting the zoom alone draws nothing, so a redraw event has to follow before the markers are
    // read.
    t.map.zoom = 19;
    await t.send(new RedrawMarkersEvent());
    expect(count(t.state.googleMarkerList, "vehicle")).toBe(4);
  });

  it("frames the vehicles, not the one cluster they make at the opening zoom", async () => {
    const t = setUp({ count: 3, spot });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(kinds(t.state.googleMarkerList)).toEqual(["cluster"]);
    const [move] = t.map.moves;
    expect(move.kind).toBe("bounds");
    // 18.502 is the third vehicle, 18.5 + 2 × 0.001. Framing the cluster's centre instead would
    // give about 18.501, which nine decimals tell apart.
    if (move.kind === "bounds") expect(move.bounds.northeast.latitude).toBeCloseTo(18.502, 9);
  });

  it("draws nothing before the map stands", async () => {
    const t = setUp();
    // No map is created here, yet the load must still finish and clear isLoading.
    await t.send(new GetAllVehiclesFromServerEvent());
    await t.send(new RedrawMarkersEvent());
    expect(t.state.googleMarkerList).toEqual([]);
    expect(t.state.isLoading).toBe(false);
  });
});

describe("selection and live frames", () => {
  // Starts from three drawn vehicles with clustering off by default, so d0 to d2 can each be found
  // as a marker.
  async function loaded(settings: Partial<MapSettingState> = { isClusterEnabled: false }) {
    const t = setUp({ count: 3, settings });
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new GetAllVehiclesFromServerEvent());
    return t;
  }
  const frame = (...positions: GpsData[]) => Object.assign(new LiveDataResponse(), { gpsArray: positions });
  // Searches the current markers at each call, because a marker kept from before a frame may no
  // longer be the one on show.
  const markerOf = (t: Awaited<ReturnType<typeof loaded>>, id: string) =>
    t.state.mapMarkers.find((m) => m.markerId === id);

  it("a marker tap selects, a camera move keeps it, a map tap clears it", async () => {
    const t = await loaded();
    markerOf(t, "d1")?.onTap();
    expect(t.state.selectedVehicleLocator?.vehicle?.vehicleId).toBe("v1");
    await t.send(new OnCameraMoveEvent(t.state.initialCameraPosition));
    expect(t.state.selectedVehicleLocator?.vehicle?.vehicleId).toBe("v1");
    await t.send(new OnGoogleMapTapEvent());
    expect(t.state.selectedVehicleLocator).toBeNull();
  });

  it("an info window tap is told once, until the next event", async () => {
    const t = await loaded();
    markerOf(t, "d0")?.infoWindow.onTap?.();
    expect(t.state.isInfoWindowTapped).toBe(true);
    await t.send(new OnCameraMoveEvent(t.state.initialCameraPosition));
    expect(t.state.isInfoWindowTapped).toBe(false);
  });

  it("applies each known position of a frame, even after an unknown first one, and refreshes the card", async () => {
    const t = await loaded();
    markerOf(t, "d2")?.onTap();
    const before = t.state.selectedVehicleLocator;
    // The stranger comes first on purpose: an unknown device must be skipped without ending the
    // frame, and must not gain a marker.
    await t.send(
      new LiveDataReceivedEvent(
        frame(position("stranger", { lat: 1, lon: 1 }), position("d2", { lat: 19, lon: 74 })),
      ),
    );
    expect(markerOf(t, "d2")?.position.latitude).toBe(19);
    // The selection becomes a new object, so a consumer comparing by identity notices the fresh
    // position.
    expect(t.state.selectedVehicleLocator).not.toBe(before);
    expect(t.state.selectedVehicleLocator?.gpsData?.lat).toBe(19);
    expect(t.state.mapMarkers.map((m) => m.markerId)).toEqual(["d0", "d1", "d2"]);
  });

  // The second column overrides the fix, and the third is the state its picture must show. At
  // speed 0 the ignition decides between idle and parked, while a given state wins even over a
  // speed of 12.
  it.each([
    ["without a state, by its speed", { deviceState: null, deviceSpeed: "0", acc: 1 }, "idle"],
    ["without a state, by its ignition", { deviceState: null, deviceSpeed: "0", acc: 0 }, "parked"],
    ["with a state", { deviceState: "nodata", deviceSpeed: "12" }, "nodata"],
  ])(
    "a frame read elsewhere %s: the marker moves, takes the picture of the new state, and the record gets every field",
    async (_, fields, shown) => {
      const t = await loaded();
      const index = t.state.fleetIndex;
      // Fails the test early, and lets TypeScript treat the index as present below.
      if (index === null) throw new Error("no fleet index");
      const packer = new LiveFramePacker();
      packer.setIndex(index.deviceIds, 1);
      const fix = Object.assign(position("d1", { lat: 18.5, lon: 73.1 }), fields);
      // applyPacked writes the fix into the fleet's records and returns the patch. The event then
      // carries an empty response, so any change on the map can only come from that patch.
      const patch = index.applyPacked(packer.pack(frame(fix)));
      await t.send(new LiveDataReceivedEvent(new LiveDataResponse(), patch));
      const marker = markerOf(t, "d1");
      expect(marker?.position.latitude).toBe(18.5);
      expect(marker?.icon.iconUrl).toBe(`${shown}.png`);
      expect(index.getGpsData("d1")?.toJson()).toEqual(fix.toJson());
      markerOf(t, "d1")?.onTap();
      expect(t.state.selectedVehicleLocator?.gpsData).toMatchObject(fields);
    },
  );

  it("hands the map only the slots frames changed, each once, and lays out again only for a full redraw", async () => {
    const t = await loaded();
    // Slots follow fleet order: d0 is 0, d1 is 1 and d2 is 2.
    expect(t.map.handed).toEqual([{ kind: "layout", slots: [0, 1, 2] }]);
    await t.send(new LiveDataReceivedEvent(frame(position("d2", { lat: 19, lon: 74 }))));
    expect(t.map.handed.at(-1)).toEqual({ kind: "update", slots: [2] });
    // Two frames at once: the second comes in while the first one's drawing waits, and one drawing takes both.
    t.bloc.eventSink.add(new LiveDataReceivedEvent(frame(position("d0", { lat: 18.1, lon: 73 }))));
    t.bloc.eventSink.add(new LiveDataReceivedEvent(frame(position("d1", { lat: 18.2, lon: 73 }))));
    await settle();
    expect(t.map.handed.slice(1)).toEqual([
      { kind: "update", slots: [2] },
      { kind: "update", slots: [0, 1] },
    ]);
    expect(markerOf(t, "d0")?.position.latitude).toBe(18.1);
    // With clustering off, no cluster badges are handed over at all.
    expect(t.map.clusterSets).toBe(0);
    await t.send(new RedrawMarkersEvent());
    expect(t.map.handed.at(-1)).toEqual({ kind: "layout", slots: [0, 1, 2] });
    // A map made again gets every vehicle with the next frame, not only the frame's.
    const next = new FakeMap();
    await t.send(new OnMapCreatedEvent(next));
    await t.send(new LiveDataReceivedEvent(frame(position("d2", { lat: 19.5, lon: 74 }))));
    // A single entry across both events: creating the map and receiving the frame lead to one full
    // layout together.
    expect(next.handed).toEqual([{ kind: "layout", slots: [0, 1, 2] }]);
  });

  it("lays the vehicles out again when clustering changes which ones stand alone, and hands the badges", async () => {
    const t = await loaded({ isClusterEnabled: true });
    // At zoom 5 the three vehicles, 0.0001 degrees apart, fall into one cluster, so no slot stands
    // alone.
    expect(t.map.handed).toEqual([{ kind: "layout", slots: [] }]);
    t.map.zoom = 19;
    await t.send(new LiveDataReceivedEvent(frame(position("d2", { lat: 19, lon: 74 }))));
    // Only d2 moved, but all three now stand alone, so an update of slot 2 would leave d0 and d1
    // off the map.
    expect(t.map.handed.at(-1)).toEqual({ kind: "layout", slots: [0, 1, 2] });
    expect(t.map.clusterSets).toBe(2);
  });

  it("a frame with only unknown devices changes nothing", async () => {
    const t = await loaded();
    const drawn = t.state.googleMarkerList;
    await t.send(new LiveDataReceivedEvent(frame(position("stranger", { lat: 1, lon: 1 }))));
    expect(t.state.googleMarkerList).toBe(drawn);
  });

  it("after many frames there is one marker per vehicle and the labels stay, told apart by kind", async () => {
    const t = await loaded({ isClusterEnabled: false, isInfoVisible: true });
    // Five frames move d0 from 19 to 23. If drawings added markers instead of replacing them, the
    // list of kinds below would grow.
    for (let i = 1; i <= 5; i++) {
      await t.send(new LiveDataReceivedEvent(frame(position("d0", { lat: 18 + i, lon: 73 }))));
    }
    expect(kinds(t.state.googleMarkerList)).toEqual([
      "vehicle",
      "vehicle",
      "vehicle",
      "label",
      "label",
      "label",
    ]);
    expect(t.state.mapMarkers.every((m) => m.label?.startsWith("MH"))).toBe(true);
    expect(markerOf(t, "d0")?.position.latitude).toBe(23);
  });

  it("a frame before any fleet load is ignored", async () => {
    const t = setUp();
    await t.send(new OnMapCreatedEvent(t.map));
    await t.send(new LiveDataReceivedEvent(frame(position("d0", { lat: 1, lon: 1 }))));
    expect(t.state.googleMarkerList).toEqual([]);
  });

  it("a load keeps the selection, with the vehicle's fresh record", async () => {
    const t = await loaded();
    markerOf(t, "d1")?.onTap();
    // The default loadPage slices this same array, so the next load delivers the new position, and
    // the selection must follow d1 to it.
    t.all.positions[1] = position("d1", { lat: 20, lon: 75 });
    await t.send(new GetAllVehiclesFromServerEvent());
    expect(t.state.selectedVehicleLocator?.gpsData?.lat).toBe(20);
  });

  it("publishes nothing after dispose", async () => {
    const t = await loaded();
    const before = t.published();
    t.bloc.dispose();
    // Goes to the sink directly after dispose: the late event must be accepted without throwing
    // and must publish nothing.
    t.bloc.eventSink.add(new RedrawMarkersEvent());
    await settle();
    expect(t.published()).toBe(before);
    expect(t.bloc.isDisposed).toBe(true);
  });
});
