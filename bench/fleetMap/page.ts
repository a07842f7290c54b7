/**
 * The page side of the fleet map benchmark: the fleet map's overview object
 * on the app's map view with 5,000 vehicles loaded in ten pages of 500, then
 * a full-fleet live frame once a second, as the socket client hands it over
 * (the frame read in its Worker: the compact positions and the records' text reach this
 * thread). Clustering runs in the cluster Worker, or on this thread for the
 * comparison. The overview hands the map the vehicles by slot, and after a
 * frame only the slots it changed. A light animation-frame loop keeps frames
 * coming between the updates, as while the user pans; the runner measures the
 * main thread per frame from a trace.
 */
import "leaflet/dist/leaflet.css";
import "../../lumbra/src/platform/MapView.css";
import { GpsData } from "../../lumbra/src/model/GpsData";
import { GetVehicleListResponse } from "../../lumbra/src/model/response/GetVehicleListResponse";
import { LiveDataResponse } from "../../lumbra/src/model/response/LiveDataResponse";
import { Vehicle } from "../../lumbra/src/model/Vehicle";
import { MapController } from "../../lumbra/src/platform/MapController";
import { cameraPosition } from "../../lumbra/src/platform/MapTypes";
import { MapOverviewBloc } from "../../lumbra/src/screen/MapOverviewBloc";
import {
  GetAllVehiclesFromServerEvent,
  LiveDataReceivedEvent,
  OnMapCreatedEvent,
  RedrawMarkersEvent,
} from "../../lumbra/src/screen/MapOverviewEvent";
import { MapOverviewState } from "../../lumbra/src/screen/MapOverviewState";
import { inThreadClusterEngine, workerClusterEngine } from "../../lumbra/src/util/ClusterEngine";
import type { PackedPositions } from "../../lumbra/src/util/FleetIndex";
import { GlobalConst } from "../../lumbra/src/util/GlobalConst";
import { LiveFramePacker } from "../../lumbra/src/util/LiveFrameReading";
import { MapSettingState } from "../../lumbra/src/util/MapSettingBloc";
import { getClusterMarkerForOverview } from "../../lumbra/src/util/MapUtility";
import { MarkerManager } from "../../lumbra/src/util/MarkerManager";
import { MyConstants } from "../../lumbra/src/util/MyConstant";

const VEHICLES = 5000;
const PAGE = 500;
const SPAN = 0.16;
const STATES = ["moving", "idle", "parked", "nodata"];

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const next = random(11);
const vehicles: Vehicle[] = [];
const positions: GpsData[] = [];
for (let i = 0; i < VEHICLES; i++) {
  const deviceId = `35889900${String(i).padStart(7, "0")}`;
  vehicles.push(
    Object.assign(new Vehicle(), {
      vehicleId: `v${i}`,
      deviceId,
      vehicleNumber: `MH${String(10 + (i % 40)).padStart(2, "0")}AB${String(i).padStart(4, "0")}`,
      iconName: MyConstants.availableIconNamesForMap[i % MyConstants.availableIconNamesForMap.length],
    }),
  );
  positions.push(
    Object.assign(new GpsData(), {
      deviceId,
      lat: 18.52 + (next() - 0.5) * SPAN,
      lon: 73.8567 + (next() - 0.5) * SPAN * 1.4,
      bearing: Math.floor(next() * 360),
      deviceState: STATES[i % STATES.length],
    }),
  );
}

let controller: MapController | null = null;
let bloc: MapOverviewBloc | null = null;
let drawn = 0;
let ticking = false;

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function settled(check: () => boolean): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error("the fleet map did not settle");
    await nextFrame();
  }
}

const packer = new LiveFramePacker();

/**
 * A full-fleet frame as the socket client applies it, in compact form with
 * its records' text (packed here as the frame reader's Worker packs it):
 * every vehicle a step on and turned, one in twenty in a new state.
 */
function packedFrame(second: number, allTurned: number | null = null): PackedPositions {
  const frame = new LiveDataResponse();
  frame.gpsArray = positions.map((p, i) => {
    const turn = allTurned ?? (i % 20 === ((second % 20) + 20) % 20 ? Math.abs(second) : 0);
    return Object.assign(new GpsData(), p, {
      lat: (p.lat ?? 0) + second * 0.0001 * ((i % 3) - 1),
      lon: (p.lon ?? 0) + second * 0.0001,
      bearing: (p.bearing ?? 0) + second,
      deviceState: STATES[(i + turn) % STATES.length],
      deviceSpeed: String(i % 60),
      acc: i % 2,
    });
  });
  return packer.pack(frame);
}

async function setUp(options: { worker: boolean; clustered: boolean }): Promise<string> {
  tearDown();
  const markersReady = await MarkerManager.initStaticMarkersFromFile();
  const map = new MapController(document.getElementById("map") as HTMLElement, {
    initialCamera: cameraPosition(GlobalConst.defaultMapLatLng, 5),
  });
  controller = map;
  // Drawn unclustered first, so that every name label is painted before the runs whatever clusters form.
  const settings = Object.assign(new MapSettingState(), { isClusterEnabled: false, isInfoVisible: true });
  const manager = new MarkerManager();
  const overview = new MapOverviewBloc(
    new MapOverviewState(),
    { currentState: settings },
    {
      loadPage: async ({ pageKey, pageSize }) => {
        const reply = new GetVehicleListResponse();
        reply.vehicleArray = vehicles.slice(pageKey, pageKey + Math.min(pageSize, PAGE));
        reply.gpsArray = positions.slice(pageKey, pageKey + Math.min(pageSize, PAGE));
        return { ok: true, value: reply };
      },
      savedGroupId: async () => "",
      initMarkers: async () => true,
      vehicleIcon: (locator) => manager.syncGetVehicleIcon(locator),
      clusterIcon: (count) => getClusterMarkerForOverview(count, 80),
      clusters: options.worker ? workerClusterEngine() : inThreadClusterEngine(),
    },
  );
  bloc = overview;
  // The overview hands its map the vehicles itself: count what it hands.
  const layOut = map.setPackedMarkers.bind(map);
  map.setPackedMarkers = (markers, shown) => {
    layOut(markers, shown);
    drawn++;
  };
  const update = map.updatePackedMarkers.bind(map);
  map.updatePackedMarkers = (changed) => {
    update(changed);
    drawn++;
  };
  map.setCallbacks({ onCameraIdle: () => overview.eventSink.add(new RedrawMarkersEvent()) });
  overview.eventSink.add(new OnMapCreatedEvent(map));
  overview.eventSink.add(new GetAllVehiclesFromServerEvent());
  // Loaded, framed (the opening zoom is 5) and drawn for the framed zoom.
  const onShow = () => overview.state.shownSlots.length + overview.state.clusterMarkers.length;
  await settled(() => !overview.state.isLoading && map.getZoomLevel() > 5 && onShow() > 1);
  // The first full drawing paints each label and cluster bitmap once, and every vehicle shows
  // each of the four states once, so every picture is in the layer's atlas; the runs measure after it.
  for (let turned = 0; turned < STATES.length; turned++) await oneFrame(-1, turned);
  if (options.clustered) {
    settings.isClusterEnabled = true;
    const before = drawn;
    overview.eventSink.add(new RedrawMarkersEvent());
    await settled(() => drawn > before);
  }
  for (let second = 2; second <= 3; second++) await oneFrame(-second);
  for (let i = 0; i < 10; i++) await nextFrame();
  return `${markersReady ? "vehicle pictures" : "default pins"}; ${overview.state.fleetIndex?.size ?? 0} vehicles, ${onShow()} markers at zoom ${map.getZoomLevel().toFixed(2)}`;
}

async function oneFrame(second: number, allTurned: number | null = null): Promise<void> {
  const overview = bloc;
  const index = overview?.state.fleetIndex;
  if (overview === null || index === null || index === undefined) return;
  const before = drawn;
  packer.setIndex(index.deviceIds, 1);
  const patch = index.applyPacked(packedFrame(second, allTurned));
  overview.eventSink.add(new LiveDataReceivedEvent(new LiveDataResponse(), patch));
  await settled(() => drawn > before);
}

const frames: PackedPositions[] = [];

/** Frames for `seconds`, one full-fleet frame each second; gives how many were drawn. */
async function run(seconds: number): Promise<{ updates: number; drawn: number }> {
  frames.length = 0;
  const index = bloc?.state.fleetIndex;
  if (index) packer.setIndex(index.deviceIds, 1);
  for (let s = 0; s < seconds; s++) frames.push(packedFrame(s + 1));
  ticking = true;
  const tick = () => {
    if (ticking) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const before = drawn;
  let updates = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const overview = bloc;
      const index = overview?.state.fleetIndex;
      const packed = frames[updates];
      if (overview === null || !index || packed === undefined) {
        clearInterval(timer);
        resolve();
        return;
      }
      updates++;
      performance.mark("fleet-frame");
      const patch = index.applyPacked(packed);
      overview.eventSink.add(new LiveDataReceivedEvent(new LiveDataResponse(), patch));
    }, 1000);
  });
  // The last frame's drawing.
  await new Promise((resolve) => setTimeout(resolve, 500));
  ticking = false;
  void start;
  return { updates, drawn: drawn - before };
}

function tearDown(): void {
  ticking = false;
  bloc?.dispose();
  bloc = null;
  controller?.destroy();
  controller = null;
}

(globalThis as unknown as { bench: unknown }).bench = { setUp, run, tearDown };
document.title = "ready";
