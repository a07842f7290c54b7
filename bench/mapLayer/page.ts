/**
 * The page side of the map-layer benchmark: 5,000 vehicle markers (with name
 * labels) on the app's map view, handed as one packed set by slot; a
 * full-fleet update once a second (every slot changed) and 500 of them gliding
 * between updates, timed per animation frame on the main thread. Then the
 * same fleet and the same moves on two baselines in the same page: Leaflet
 * markers moved with `setLatLng`, and Leaflet circle markers on its canvas
 * renderer moved the same way.
 */
import "leaflet/dist/leaflet.css";
import "../../lumbra/src/platform/MapView.css";
import * as L from "leaflet";
import { GpsData } from "../../lumbra/src/model/GpsData";
import { Vehicle } from "../../lumbra/src/model/Vehicle";
import { VehicleLocator } from "../../lumbra/src/model/VehicleLocator";
import { MapController } from "../../lumbra/src/platform/MapController";
import type { MapIcon } from "../../lumbra/src/platform/MapIcon";
import { MapLatLng } from "../../lumbra/src/platform/MapLatLng";
import { mapMarker } from "../../lumbra/src/platform/MapMarkerOptions";
import { cameraPosition } from "../../lumbra/src/platform/MapTypes";
import type { PackedMarkers } from "../../lumbra/src/platform/PackedMarkers";
import { MarkerManager } from "../../lumbra/src/util/MarkerManager";
import { MyConstants } from "../../lumbra/src/util/MyConstant";

const VEHICLES = 5000;
const GLIDING = 500;
const CENTRE = new MapLatLng(18.52, 73.8567);
const SPAN = 0.16;

/** A small deterministic random source, so every run draws the same fleet. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Fleet {
  ids: string[];
  numbers: string[];
  /** The distinct pictures, and each vehicle's index into them. */
  icons: MapIcon[];
  picture: Uint16Array;
  /** Where each vehicle was placed; the runs move copies. */
  lat: Float64Array;
  lon: Float64Array;
  bearing: Float64Array;
}

function makeFleet(): Fleet {
  const next = random(7);
  const manager = new MarkerManager();
  const fleet: Fleet = {
    ids: [],
    numbers: [],
    icons: [],
    picture: new Uint16Array(VEHICLES),
    lat: new Float64Array(VEHICLES),
    lon: new Float64Array(VEHICLES),
    bearing: new Float64Array(VEHICLES),
  };
  const names = MyConstants.availableIconNamesForMap;
  const states = MyConstants.availableIconStatesForMap;
  for (let i = 0; i < VEHICLES; i++) {
    const gps = Object.assign(new GpsData(), {
      deviceState: i < GLIDING ? "moving" : states[i % states.length],
    });
    const vehicle = Object.assign(new Vehicle(), { iconName: names[i % names.length] });
    fleet.ids.push(`dev${i}`);
    fleet.numbers.push(`MH${String(10 + (i % 40)).padStart(2, "0")}AB${String(i).padStart(4, "0")}`);
    const icon = manager.syncGetVehicleIcon(Object.assign(new VehicleLocator(), { vehicle, gpsData: gps }));
    if (!fleet.icons.includes(icon)) fleet.icons.push(icon);
    fleet.picture[i] = fleet.icons.indexOf(icon);
    fleet.lat[i] = CENTRE.latitude + (next() - 0.5) * SPAN;
    fleet.lon[i] = CENTRE.longitude + (next() - 0.5) * SPAN * 1.4;
    fleet.bearing[i] = Math.floor(next() * 360);
  }
  return fleet;
}

/** About 40 km/h: the distance a gliding vehicle covers in a second, in degrees. */
const STEP = 0.0001;

interface Run {
  /** Script milliseconds of each animation frame without a fleet update, and of those with one. */
  between: number[];
  atUpdate: number[];
  /** Milliseconds between consecutive animation frames. */
  intervals: number[];
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** How one way of drawing the fleet takes the benchmark's moves. */
interface Drawing {
  /** Every vehicle at the current positions (the second's full-fleet frame). */
  updateAll(): void;
  /** The gliding vehicles (slots 0 … GLIDING − 1) at the current positions. */
  updateGliding(): void;
  /** Draws now, where the drawing has a step of its own. */
  draw(): void;
}

let controller: MapController;
let fleet: Fleet;
/** The positions the runs move. */
const lat = new Float64Array(VEHICLES);
const lon = new Float64Array(VEHICLES);
const ALL = Int32Array.from({ length: VEHICLES }, (_, i) => i);
const GLIDERS = Int32Array.from({ length: GLIDING }, (_, i) => i);

/**
 * The same schedule for every drawing: each second a full-fleet frame moves
 * the gliding vehicles a step on; between them they glide towards the next.
 */
async function run(drawing: Drawing, seconds: number): Promise<Run> {
  const result: Run = { between: [], atUpdate: [], intervals: [] };
  const startLat = new Float64Array(GLIDING);
  const startLon = new Float64Array(GLIDING);
  let second = -1;
  lat.set(fleet.lat);
  lon.set(fleet.lon);
  // Let the page settle before the clock starts: collect the garbage a previous run left (the
  // benchmark's browser exposes the collector), then one untimed update and a few frames.
  (globalThis as { gc?: () => void }).gc?.();
  drawing.updateAll();
  drawing.draw();
  for (let i = 0; i < 3; i++) await nextFrame();
  let last = await nextFrame();
  const start = performance.now();
  for (;;) {
    const now = await nextFrame();
    result.intervals.push(now - last);
    last = now;
    const t0 = performance.now();
    const elapsed = t0 - start;
    const thisSecond = Math.floor(elapsed / 1000);
    // A slow machine may draw only a few frames a second: run on until there are enough of both kinds.
    const enough = result.atUpdate.length >= 3 && result.between.length >= 10;
    if ((thisSecond >= seconds && enough) || elapsed > 60_000) break;
    const update = thisSecond !== second;
    if (update) {
      second = thisSecond;
      for (let i = 0; i < GLIDING; i++) {
        startLat[i] = lat[i] = fleet.lat[i] + second * STEP;
        startLon[i] = lon[i] = fleet.lon[i] + second * STEP;
      }
      drawing.updateAll();
    }
    const f = (elapsed % 1000) / 1000;
    for (let i = 0; i < GLIDING; i++) {
      lat[i] = startLat[i] + f * STEP;
      lon[i] = startLon[i] + f * STEP;
    }
    drawing.updateGliding();
    drawing.draw();
    (update ? result.atUpdate : result.between).push(performance.now() - t0);
  }
  return result;
}

/** The fleet as one packed set of the app's map layer. */
function packedFleet(): PackedMarkers {
  const info = (i: number) => ({ title: fleet.numbers[i], snippet: "Click me to open live", onTap: null });
  return {
    size: VEHICLES,
    lat,
    lon,
    bearing: fleet.bearing,
    picture: fleet.picture,
    pictureAt: (index) => fleet.icons[index],
    anchor: { x: 0.5, y: 0.5 },
    zIndex: 0,
    markerId: (slot) => fleet.ids[slot],
    slotOf: (id) => fleet.ids.indexOf(id),
    label: (slot) => fleet.numbers[slot],
    marker: (slot) =>
      mapMarker(fleet.ids[slot], new MapLatLng(lat[slot], lon[slot]), fleet.icons[fleet.picture[slot]], {
        anchor: { x: 0.5, y: 0.5 },
        rotation: fleet.bearing[slot],
        label: fleet.numbers[slot],
        infoWindow: info(slot),
      }),
  };
}

async function runSprites(seconds: number): Promise<Run> {
  return run(
    {
      updateAll: () => controller.updatePackedMarkers(ALL),
      updateGliding: () => controller.updatePackedMarkers(GLIDERS),
      draw: () => controller.drawNow(),
    },
    seconds,
  );
}

/** A Leaflet map of the same size and view, in place of the app's map while a baseline runs. */
function baselineMap(): { map: L.Map; close: () => void } {
  const container = document.getElementById("baseline") as HTMLElement;
  container.style.visibility = "visible";
  (document.getElementById("gpu") as HTMLElement).style.visibility = "hidden";
  const map = L.map(container, { zoomControl: false, attributionControl: false }).setView(
    [CENTRE.latitude, CENTRE.longitude],
    controller.getZoomLevel(),
  );
  const close = () => {
    map.remove();
    container.style.visibility = "hidden";
    (document.getElementById("gpu") as HTMLElement).style.visibility = "visible";
  };
  return { map, close };
}

/** Moves Leaflet layers with `setLatLng`: every one, or the gliding ones. */
function movedWithSetLatLng(
  layers: { setLatLng(at: L.LatLngExpression): unknown }[],
  draw: () => void = () => {},
): Drawing {
  return {
    draw,
    updateAll: () => {
      for (let i = 0; i < VEHICLES; i++) layers[i].setLatLng([lat[i], lon[i]]);
    },
    updateGliding: () => {
      for (let i = 0; i < GLIDING; i++) layers[i].setLatLng([lat[i], lon[i]]);
    },
  };
}

/** The fair page-element baseline: one Leaflet marker per vehicle, made once, moved in place. */
async function runLeafletMarkers(seconds: number): Promise<Run> {
  const { map, close } = baselineMap();
  const icons = fleet.icons.map((icon) =>
    L.icon({
      iconUrl: icon.iconUrl,
      iconSize: [icon.width, icon.height],
      iconAnchor: [icon.width / 2, icon.height / 2],
    }),
  );
  const markers = Array.from({ length: VEHICLES }, (_, i) =>
    L.marker([fleet.lat[i], fleet.lon[i]], { icon: icons[fleet.picture[i]], keyboard: false }).addTo(map),
  );
  for (let i = 0; i < 10; i++) await nextFrame();
  try {
    return await run(movedWithSetLatLng(markers), seconds);
  } finally {
    close();
  }
}

/** The canvas baseline: Leaflet's canvas renderer drawing a circle per vehicle, moved in place. */
async function runCanvas(seconds: number): Promise<Run> {
  const { map, close } = baselineMap();
  const renderer = L.canvas({ padding: 0 });
  const dots = Array.from({ length: VEHICLES }, (_, i) =>
    L.circleMarker([fleet.lat[i], fleet.lon[i]], { renderer, radius: 6, weight: 1 }).addTo(map),
  );
  for (let i = 0; i < 10; i++) await nextFrame();
  // The renderer draws in an animation frame of its own: draw in the timed one, as the sprite layer does.
  const internals = renderer as unknown as { _redrawRequest: number | null; _redraw(): void };
  const draw = () => {
    if (internals._redrawRequest === null) return;
    L.Util.cancelAnimFrame(internals._redrawRequest);
    internals._redraw();
  };
  try {
    return await run(movedWithSetLatLng(dots, draw), seconds);
  } finally {
    close();
  }
}

async function setUp(): Promise<string> {
  await MarkerManager.initStaticMarkersFromFile();
  fleet = makeFleet();
  lat.set(fleet.lat);
  lon.set(fleet.lon);
  controller = new MapController(document.getElementById("gpu") as HTMLElement, {
    initialCamera: cameraPosition(CENTRE, 12),
    display: { zoomControlsEnabled: false },
    tiles: { normal: null, hybrid: null, traffic: null, attribution: "" },
  });
  controller.setPackedMarkers(packedFleet(), ALL);
  // Let the pictures load into the atlas before timing.
  for (let i = 0; i < 30; i++) await nextFrame();
  return controller.drawingPath ?? "none";
}

(globalThis as unknown as { bench: unknown }).bench = { setUp, runSprites, runLeafletMarkers, runCanvas };
document.title = "ready";
