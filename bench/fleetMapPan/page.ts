/**
 * The page side of the panning benchmark: the app's map view over the city
 * with a fleet of vehicle markers, on the demo world's tiles (from the tile
 * server the runner gives) or on the plain background, panned a few pixels
 * every animation frame as a finger drags it; it reports each frame's length.
 */
import "leaflet/dist/leaflet.css";
import "../../lumbra/src/platform/MapView.css";
import { MapController } from "../../lumbra/src/platform/MapController";
import { MapIcon } from "../../lumbra/src/platform/MapIcon";
import { MapLatLng } from "../../lumbra/src/platform/MapLatLng";
import { mapMarker } from "../../lumbra/src/platform/MapMarkerOptions";
import { CameraUpdates, cameraPosition } from "../../lumbra/src/platform/MapTypes";

const VEHICLES = 2000;
let controller: MapController | null = null;

function icon(): MapIcon {
  const canvas = document.createElement("canvas");
  canvas.width = 24;
  canvas.height = 24;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = "#1565c0";
  ctx.beginPath();
  ctx.arc(12, 12, 10, 0, Math.PI * 2);
  ctx.fill();
  return new MapIcon(canvas.toDataURL("image/png"), 24, 24);
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

const bench = {
  setUp(tileBase: string | null): void {
    controller?.destroy();
    const container = document.getElementById("map") as HTMLElement;
    const tiles =
      tileBase === null
        ? { normal: null, hybrid: null, traffic: null, attribution: "" }
        : {
            normal: `${tileBase}/tiles/normal/{z}/{x}/{y}.png`,
            hybrid: `${tileBase}/tiles/hybrid/{z}/{x}/{y}.png`,
            traffic: `${tileBase}/tiles/traffic/{z}/{x}/{y}.png`,
            attribution: "Demo map",
          };
    controller = new MapController(container, {
      initialCamera: cameraPosition(new MapLatLng(18.5204, 73.8567), 13),
      tiles,
    });
    const picture = icon();
    let seed = 7;
    const random = () => {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    const markers = [];
    for (let i = 0; i < VEHICLES; i++) {
      const position = new MapLatLng(18.52 + (random() - 0.5) * 0.2, 73.8567 + (random() - 0.5) * 0.28);
      markers.push(mapMarker(`v${i}`, position, picture, { anchor: { x: 0.5, y: 0.5 } }));
    }
    controller.setMarkers(markers);
  },

  /**
   * Pans for `seconds`, `step` degrees of longitude a frame; gives every
   * frame's length and the script time of its move (the map's own work for
   * it: the view, the tile layers' bookkeeping, the markers' redraw), in ms.
   */
  async pan(seconds: number, step: number): Promise<{ frames: number[]; script: number[] }> {
    const map = controller;
    if (map === null) return { frames: [], script: [] };
    const frames: number[] = [];
    const script: number[] = [];
    let last = await nextFrame();
    const end = last + seconds * 1000;
    let lon = 73.8567;
    let lat = 18.5204;
    let turn = 0;
    while (last < end) {
      lon += step * Math.cos(turn);
      lat += step * 0.6 * Math.sin(turn);
      turn += 0.01;
      const t0 = performance.now();
      map.moveCamera(CameraUpdates.newLatLng(new MapLatLng(lat, lon)));
      map.drawNow();
      script.push(performance.now() - t0);
      const now = await nextFrame();
      frames.push(now - last);
      last = now;
    }
    return { frames, script };
  },
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
document.title = "ready";
