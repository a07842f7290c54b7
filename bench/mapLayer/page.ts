/**
 * The page side of the map-layer benchmark: 5,000 vehicle markers (with name
 * labels) on the app's map view, a full-fleet update once a second and 500 of
 * them gliding between updates, timed per animation frame on the main thread;
 * then the same fleet drawn as Leaflet page-element markers, rebuilt on every
 * frame, for comparison.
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
import { type MapMarkerOptions, mapMarker } from "../../lumbra/src/platform/MapMarkerOptions";
import { cameraPosition } from "../../lumbra/src/platform/MapTypes";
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
  icons: MapIcon[];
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
    fleet.icons.push(
      manager.syncGetVehicleIcon(Object.assign(new VehicleLocator(), { vehicle, gpsData: gps })),
    );
    fleet.lat[i] = CENTRE.latitude + (next() - 0.5) * SPAN;
    fleet.lon[i] = CENTRE.longitude + (next() - 0.5) * SPAN * 1.4;
    fleet.bearing[i] = Math.floor(next() * 360);
  }
  return fleet;
}

/** About 40 km/h: the distance a gliding vehicle covers in a second, in degrees. */
const STEP = 0.0001;

function markerOf(fleet: Fleet, i: number, lat: number, lon: number): MapMarkerOptions {
  return mapMarker(fleet.ids[i], new MapLatLng(lat, lon), fleet.icons[i], {
    anchor: { x: 0.5, y: 0.5 },
    rotation: fleet.bearing[i],
    label: fleet.numbers[i],
    infoWindow: { title: fleet.numbers[i], snippet: "Click me to open live", onTap: null },
  });
}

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

let controller: MapController;
let fleet: Fleet;

async function runSprites(seconds: number): Promise<Run> {
  const run: Run = { between: [], atUpdate: [], intervals: [] };
  const startLat = new Float64Array(GLIDING);
  const startLon = new Float64Array(GLIDING);
  let second = -1;
  // Let the page settle before the clock starts: collect the garbage a previous run left (the
  // benchmark's browser exposes the collector), then one untimed update and a few frames.
  (globalThis as { gc?: () => void }).gc?.();
  controller.setMarkers(fleet.ids.map((_, i) => markerOf(fleet, i, fleet.lat[i], fleet.lon[i])));
  for (let i = 0; i < 3; i++) await nextFrame();
  let last = await nextFrame();
  const start = performance.now();
  for (;;) {
    const now = await nextFrame();
    run.intervals.push(now - last);
    last = now;
    const t0 = performance.now();
    const elapsed = t0 - start;
    const thisSecond = Math.floor(elapsed / 1000);
    // A slow machine may draw only a few frames a second: run on until there are enough of both kinds.
    const enough = run.atUpdate.length >= 3 && run.between.length >= 10;
    if ((thisSecond >= seconds && enough) || elapsed > 60_000) break;
    const update = thisSecond !== second;
    if (update) {
      // A full-fleet frame: every vehicle at its reported position, handed over as a new marker set.
      second = thisSecond;
      const markers: MapMarkerOptions[] = new Array(VEHICLES);
      for (let i = 0; i < VEHICLES; i++) {
        const lat = i < GLIDING ? fleet.lat[i] + second * STEP : fleet.lat[i];
        const lon = i < GLIDING ? fleet.lon[i] + second * STEP : fleet.lon[i];
        if (i < GLIDING) {
          startLat[i] = lat;
          startLon[i] = lon;
        }
        markers[i] = markerOf(fleet, i, lat, lon);
      }
      controller.setMarkers(markers);
    }
    const f = (elapsed % 1000) / 1000;
    for (let i = 0; i < GLIDING; i++) {
      controller.moveMarker(
        fleet.ids[i],
        new MapLatLng(startLat[i] + f * STEP, startLon[i] + f * STEP),
        fleet.bearing[i],
      );
    }
    controller.drawNow();
    (update ? run.atUpdate : run.between).push(performance.now() - t0);
  }
  return run;
}

async function runDomMarkers(frames: number): Promise<Run> {
  const container = document.getElementById("dom") as HTMLElement;
  container.style.visibility = "visible";
  (document.getElementById("gpu") as HTMLElement).style.visibility = "hidden";
  const map = L.map(container, { zoomControl: false, attributionControl: false }).setView(
    [CENTRE.latitude, CENTRE.longitude],
    controller.getZoomLevel(),
  );
  const group = L.layerGroup().addTo(map);
  const icons = new Map<MapIcon, L.Icon>();
  const iconOf = (icon: MapIcon) => {
    let made = icons.get(icon);
    if (made === undefined) {
      made = L.icon({
        iconUrl: icon.iconUrl,
        iconSize: [icon.width, icon.height],
        iconAnchor: [icon.width / 2, icon.height / 2],
      });
      icons.set(icon, made);
    }
    return made;
  };
  const run: Run = { between: [], atUpdate: [], intervals: [] };
  let last = await nextFrame();
  for (let frame = 0; frame < frames; frame++) {
    const now = await nextFrame();
    run.intervals.push(now - last);
    const t0 = performance.now();
    group.clearLayers();
    for (let i = 0; i < VEHICLES; i++) {
      const glide = i < GLIDING ? (frame / 60) * STEP : 0;
      L.marker([fleet.lat[i] + glide, fleet.lon[i] + glide], { icon: iconOf(fleet.icons[i]) }).addTo(group);
    }
    run.between.push(performance.now() - t0);
    last = await nextFrame();
  }
  map.remove();
  container.style.visibility = "hidden";
  (document.getElementById("gpu") as HTMLElement).style.visibility = "visible";
  return run;
}

async function setUp(): Promise<string> {
  await MarkerManager.initStaticMarkersFromFile();
  fleet = makeFleet();
  controller = new MapController(document.getElementById("gpu") as HTMLElement, {
    initialCamera: cameraPosition(CENTRE, 12),
    display: { zoomControlsEnabled: false },
    tiles: { normal: null, hybrid: null, traffic: null, attribution: "" },
  });
  controller.setMarkers(fleet.ids.map((_, i) => markerOf(fleet, i, fleet.lat[i], fleet.lon[i])));
  // Let the pictures load into the atlas before timing.
  for (let i = 0; i < 30; i++) await nextFrame();
  return controller.drawingPath ?? "none";
}

(globalThis as unknown as { bench: unknown }).bench = { setUp, runSprites, runDomMarkers };
document.title = "ready";
