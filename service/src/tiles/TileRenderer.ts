/**
 * Draws the demo world's map tiles (256 px, Web Mercator, z/x/y as slippy
 * maps number them) with a 2-D canvas on the service:
 * - "normal": land, water, parks, roads by class with casing, and road and
 *   place names at the zooms where they fit;
 * - "hybrid": the same roads over a dark ground that reads like imagery;
 * - "traffic": a transparent overlay colouring the main roads by the speed the
 *   simulated traffic holds there against the road's limit.
 * Labels are placed at fixed world positions, so a label cut by a tile's edge
 * is drawn by its neighbour too and the two halves meet.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { PLACES, shortNameOf } from "../geo/Gazetteer";
import type { RoadClass, RoadEdge, RoadNetwork } from "../geo/RoadNetwork";
import { hashText, seededRandom } from "../geo/SeededRandom";
import { trafficSpeed } from "../sim/DriveLoop";
import type { Landscape, Ring } from "./Landscape";

export type TileStyle = "normal" | "hybrid" | "traffic";
export const TILE_STYLES: readonly TileStyle[] = ["normal", "hybrid", "traffic"];
export const TILE_SIZE = 256;
/** The zooms the service draws (Leaflet asks up to its maxNativeZoom, 19). */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;

/** From which zoom a class is drawn, and its width (px) at zoom 15. */
const ROAD_LOOK: Record<RoadClass, { from: number; width: number; fill: string; casing: string }> = {
  motorway: { from: 6, width: 9, fill: "#e8909f", casing: "#b5485f" },
  highway: { from: 7, width: 8, fill: "#f6b48c", casing: "#c0643a" },
  arterial: { from: 10, width: 6.5, fill: "#fbd89a", casing: "#b08a3e" },
  ring: { from: 10, width: 6.5, fill: "#f9f7b8", casing: "#a4a25a" },
  local: { from: 13, width: 4.2, fill: "#ffffff", casing: "#c9c3b8" },
};
const DRAW_ORDER: readonly RoadClass[] = ["local", "ring", "arterial", "highway", "motorway"];
const LAND = "#f1eee8";
const WATER = "#a9cbe8";
const PARK = "#c8e5b5";

interface Projector {
  x(lon: number): number;
  y(lat: number): number;
  /** Pixels per metre at the tile's latitude. */
  scale: number;
}

function projector(z: number, x: number, y: number): Projector {
  const world = TILE_SIZE * 2 ** z;
  const latOfTile = tileLat(y + 0.5, z);
  return {
    x: (lon) => ((lon + 180) / 360) * world - x * TILE_SIZE,
    y: (lat) => {
      const s = Math.sin((lat * Math.PI) / 180);
      return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world - y * TILE_SIZE;
    },
    scale: world / (40_075_016 * Math.cos((latOfTile * Math.PI) / 180)),
  };
}

/** The latitude of a tile row's top edge (fractional rows too). */
export function tileLat(row: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * row) / 2 ** z;
  return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
}

export function tileLon(column: number, z: number): number {
  return (column / 2 ** z) * 360 - 180;
}

/** Widths grow with the zoom, more slowly below 15. */
function widthAt(base: number, z: number): number {
  return Math.max(0.8, base * 2 ** ((z - 15) * (z < 15 ? 0.55 : 0.8)));
}

export class TileRenderer {
  constructor(
    private readonly seed: string,
    private readonly network: RoadNetwork,
    private readonly land: Landscape,
  ) {}

  /** The tile as PNG bytes. */
  draw(style: TileStyle, z: number, x: number, y: number): Buffer {
    const canvas: Canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const ctx = canvas.getContext("2d");
    const p = projector(z, x, y);
    // The roads that may show in the tile: its box and a margin for casings and labels.
    const margin = 0.25;
    const north = tileLat(y - margin, z);
    const south = tileLat(y + 1 + margin, z);
    const west = tileLon(x - margin, z);
    const east = tileLon(x + 1 + margin, z);
    const edges = this.network.index.edgesIn(south, west, north, east);
    if (style === "traffic") {
      this.drawTraffic(ctx, p, z, edges);
    } else {
      this.drawGround(ctx, style, p, z, x, y);
      this.drawRoads(ctx, style, p, z, edges);
      if (z >= 15) this.drawRoadNames(ctx, style, p, z, edges);
      if (z >= 11) this.drawPlaceNames(ctx, style, p, z);
    }
    return canvas.toBuffer("image/png");
  }

  private drawGround(
    ctx: SKRSContext2D,
    style: TileStyle,
    p: Projector,
    z: number,
    x: number,
    y: number,
  ): void {
    const hybrid = style === "hybrid";
    ctx.fillStyle = hybrid ? "#27301f" : LAND;
    ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    if (hybrid) {
      // Fields and roofs: patches of darker and lighter ground, the same for the same tile.
      const random = seededRandom(hashText(`ground/${this.seed}/${z}/${x}/${y}`));
      const tones = ["#2f3a24", "#3a3f2a", "#232a1c", "#413b2c", "#2b3526", "#363a33"];
      for (let i = 0; i < 90; i++) {
        ctx.fillStyle = tones[Math.floor(random() * tones.length)];
        const w = 6 + random() * 40;
        const h = 6 + random() * 40;
        ctx.fillRect(random() * TILE_SIZE - w / 2, random() * TILE_SIZE - h / 2, w, h);
      }
    }
    const ring = (points: Ring) => {
      ctx.beginPath();
      points.forEach(([lat, lon], i) => {
        if (i === 0) ctx.moveTo(p.x(lon), p.y(lat));
        else ctx.lineTo(p.x(lon), p.y(lat));
      });
      ctx.closePath();
    };
    ctx.fillStyle = hybrid ? "#1f3b2a" : PARK;
    for (const park of this.land.parks) {
      ring(park);
      ctx.fill();
    }
    ctx.fillStyle = hybrid ? "#16273a" : WATER;
    for (const lake of this.land.lakes) {
      ring(lake.ring);
      ctx.fill();
    }
    ctx.strokeStyle = hybrid ? "#16273a" : WATER;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const river of this.land.rivers) {
      ctx.lineWidth = Math.max(1.5, river.metres * p.scale);
      ctx.beginPath();
      river.points.forEach(([lat, lon], i) => {
        if (i === 0) ctx.moveTo(p.x(lon), p.y(lat));
        else ctx.lineTo(p.x(lon), p.y(lat));
      });
      ctx.stroke();
    }
  }

  private path(ctx: SKRSContext2D, p: Projector, edge: RoadEdge): void {
    ctx.beginPath();
    for (let i = 0; i < edge.lats.length; i++) {
      const px = p.x(edge.lons[i]);
      const py = p.y(edge.lats[i]);
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
  }

  private drawRoads(ctx: SKRSContext2D, style: TileStyle, p: Projector, z: number, edges: RoadEdge[]): void {
    const hybrid = style === "hybrid";
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    const shown = DRAW_ORDER.filter((c) => z >= ROAD_LOOK[c].from);
    // All casings first, then all fills, so junctions read as one surface.
    for (const pass of ["casing", "fill"] as const) {
      for (const roadClass of shown) {
        const look = ROAD_LOOK[roadClass];
        const width = widthAt(look.width, z);
        ctx.lineWidth = pass === "casing" ? width + Math.max(1, width * 0.35) : width;
        ctx.strokeStyle =
          pass === "casing"
            ? hybrid
              ? "rgba(0,0,0,0.55)"
              : look.casing
            : hybrid
              ? roadClass === "local"
                ? "rgba(235,235,225,0.55)"
                : "rgba(250,214,120,0.85)"
              : look.fill;
        for (const edge of edges) {
          if (edge.roadClass !== roadClass) continue;
          this.path(ctx, p, edge);
          ctx.stroke();
        }
      }
    }
  }

  private drawTraffic(ctx: SKRSContext2D, p: Projector, z: number, edges: RoadEdge[]): void {
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const edge of edges) {
      if (edge.roadClass === "local" || z < ROAD_LOOK[edge.roadClass].from) continue;
      const ratio = trafficSpeed(this.seed, edge) / edge.limitKmh;
      ctx.strokeStyle = ratio >= 0.9 ? "#2fa84f" : ratio >= 0.75 ? "#f0a020" : "#d8342c";
      ctx.lineWidth = Math.max(1.5, widthAt(ROAD_LOOK[edge.roadClass].width, z) * 0.6);
      this.path(ctx, p, edge);
      ctx.stroke();
    }
  }

  private label(ctx: SKRSContext2D, style: TileStyle, text: string, size: number, bold: boolean): void {
    ctx.font = `${bold ? "bold " : ""}${size}px sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.lineWidth = 3;
    ctx.strokeStyle = style === "hybrid" ? "rgba(0,0,0,0.8)" : "rgba(255,255,255,0.9)";
    ctx.fillStyle = style === "hybrid" ? "#ffffff" : "#3b3528";
    ctx.strokeText(text, 0, 0);
    ctx.fillText(text, 0, 0);
  }

  /** Each road stretch long enough on screen carries its name along its middle segment. */
  private drawRoadNames(
    ctx: SKRSContext2D,
    style: TileStyle,
    p: Projector,
    z: number,
    edges: RoadEdge[],
  ): void {
    const size = z >= 17 ? 13 : 11;
    for (const edge of edges) {
      if (z < ROAD_LOOK[edge.roadClass].from + 2) continue;
      const mid = Math.floor((edge.lats.length - 1) / 2);
      const ax = p.x(edge.lons[mid]);
      const ay = p.y(edge.lats[mid]);
      const bx = p.x(edge.lons[mid + 1]);
      const by = p.y(edge.lats[mid + 1]);
      const length = Math.hypot(bx - ax, by - ay);
      ctx.font = `${size}px sans-serif`;
      const width = ctx.measureText(edge.name).width;
      if (length < width + 16) continue;
      const cx = (ax + bx) / 2;
      const cy = (ay + by) / 2;
      if (cx < -width || cx > TILE_SIZE + width || cy < -20 || cy > TILE_SIZE + 20) continue;
      let angle = Math.atan2(by - ay, bx - ax);
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle < -Math.PI / 2) angle += Math.PI;
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(angle);
      this.label(ctx, style, edge.name, size, false);
      ctx.restore();
    }
  }

  private drawPlaceNames(ctx: SKRSContext2D, style: TileStyle, p: Projector, z: number): void {
    const size = z >= 14 ? 14 : 12;
    for (const place of PLACES) {
      const px = p.x(place.lon);
      const py = p.y(place.lat) - (z >= 15 ? 16 : 0);
      if (px < -150 || px > TILE_SIZE + 150 || py < -20 || py > TILE_SIZE + 20) continue;
      ctx.save();
      ctx.translate(px, py);
      this.label(ctx, style, shortNameOf(place), size, true);
      ctx.restore();
    }
  }
}
