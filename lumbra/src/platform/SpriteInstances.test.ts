import * as L from "leaflet";
import { describe, expect, it, vi } from "vitest";
import { ShelfPacker, SpriteAtlas } from "./SpriteAtlas";
import {
  FLOATS,
  HEIGHT,
  hitTest,
  LEFT,
  mercatorX,
  mercatorY,
  ROTATION,
  TOP,
  WIDTH,
  X,
  Y,
} from "./SpriteInstances";

/** One 40 × 10 picture anchored at its centre, at world point (0, 0), on a view that puts it at (100, 100). */
function bar(rotationDegrees: number): Float32Array {
  const data = new Float32Array(FLOATS);
  data[X] = 0;
  data[Y] = 0;
  data[ROTATION] = (rotationDegrees * Math.PI) / 180;
  data[LEFT] = -20;
  data[TOP] = -5;
  data[WIDTH] = 40;
  data[HEIGHT] = 10;
  return data;
}

const VIEW = { offsetX: 100 / 1024, offsetY: 100 / 1024, worldSize: 1024 };

describe("sprite hit-testing", () => {
  it.each([
    // [rotation, x, y, hit]
    [0, 118, 100, true],
    [0, 100, 112, false],
    // Turned 90° clockwise the bar stands upright.
    [90, 118, 100, false],
    [90, 100, 118, true],
    [45, 113, 113, true],
    [45, 113, 87, false],
  ])("a bar turned %i° is hit at (%i, %i): %s", (rotation, x, y, hit) => {
    expect(hitTest(bar(rotation), 1, VIEW, x, y)).toBe(hit ? 0 : -1);
  });

  it("gives the topmost of overlapping pictures and skips ones without a size", () => {
    const data = new Float32Array(FLOATS * 3);
    data.set(bar(0), 0);
    data.set(bar(0), FLOATS);
    data.set(bar(0), FLOATS * 2);
    data[FLOATS * 2 + WIDTH] = 0;
    expect(hitTest(data, 3, VIEW, 100, 100)).toBe(1);
  });
});

describe("sprite projection", () => {
  it("matches the map's own Web Mercator projection", () => {
    for (const [lat, lon] of [
      [18.52, 73.8567],
      [-33.9, 151.2],
      [89, -179],
    ]) {
      const point = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lon), 0);
      expect(mercatorX(lon) * 256).toBeCloseTo(point.x, 6);
      expect(mercatorY(lat) * 256).toBeCloseTo(point.y, 6);
    }
  });
});

describe("atlas packing", () => {
  it("fills rows left to right, opens a new row below, and refuses what no longer fits", () => {
    const packer = new ShelfPacker(100);
    expect(packer.place(40, 20)).toEqual({ x: 0, y: 0 });
    expect(packer.place(40, 18)).toEqual({ x: 40, y: 0 });
    // Too wide for the rest of the row.
    expect(packer.place(30, 20)).toEqual({ x: 0, y: 20 });
    expect(packer.place(10, 60)).toEqual({ x: 0, y: 40 });
    expect(packer.place(10, 60)).toEqual({ x: 10, y: 40 });
    // Taller than any row, and no room left below.
    expect(packer.place(10, 61)).toBeNull();
    expect(packer.place(101, 1)).toBeNull();
  });
});

describe("sprite atlas", () => {
  it("grows, then draws labels at a lower resolution, rather than dropping them", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // Two atlas pixels per CSS pixel, in a square of 128 that may grow to 256.
    const atlas = new SpriteAtlas(2, 128, 256);
    const icon = atlas.addImage("icon", new Image(), 20, 20);
    const labels = Array.from({ length: 24 }, (_, i) => atlas.label(`MH12AB${1000 + i}`));
    expect(labels.every((label) => label !== null)).toBe(true);
    expect(atlas.atlasSize).toBe(256);
    // Icons keep their resolution; labels went down to one pixel per CSS pixel.
    expect(icon?.pixelWidth).toBe(40);
    const label = labels[0];
    expect(label?.pixelWidth).toBe(label?.width);
    expect(atlas.label("MH12AB1000")).toBe(label);
    vi.restoreAllMocks();
  });
});
