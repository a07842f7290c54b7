/*
 * Exercises the tile routes end to end on one Fastify app: requests are injected without opening a
 * port, and the PNG replies are decoded back to pixels so that the assertions can judge what was
 * drawn. The tests share one tile cache, so they compare its size before and after a request
 * instead of expecting a fixed number.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { registerTileRoutes } from "./TileRoutes";

const app = Fastify();
const cache = registerTileRoutes(app, "tiles-test");

/** The tile of a point at a zoom (slippy-map numbering). */
function tileOf(lat: number, lon: number, z: number): [number, number] {
  // At zoom 14 the city point used below (18.5308, 73.8475) gives column 11552 and row 7333; rows
  // count from the north.
  const r = (lat * Math.PI) / 180;
  return [
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z),
  ];
}

async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/** Distinct colours, and the share of fully transparent pixels. */
function look(data: Uint8ClampedArray): { colours: number; clear: number } {
  const colours = new Set<number>();
  let clear = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Packs RGBA into one 32-bit integer so the set compares by value; the shift can make it
    // negative, but distinct colours stay distinct.
    colours.add((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]);
    if (data[i + 3] === 0) clear++;
  }
  return { colours: colours.size, clear: clear / (data.length / 4) };
}

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });

describe("map tiles", () => {
  it("draws the city's roads in each style, keeps a drawn tile and answers again from the browser's copy", async () => {
    const [x, y] = tileOf(18.5308, 73.8475, 14);
    const seen: Record<string, { colours: number; clear: number }> = {};
    for (const style of ["normal", "hybrid", "traffic"]) {
      const reply = await get(`/tiles/${style}/14/${x}/${y}.png`);
      expect(reply.statusCode, style).toBe(200);
      expect(reply.headers["content-type"]).toBe("image/png");
      seen[style] = look(await pixels(reply.rawPayload));
    }
    // Roads, water and names make many colours, not a flat ground.
    expect(seen.normal.colours).toBeGreaterThan(50);
    expect(seen.hybrid.colours).toBeGreaterThan(50);
    // The ground fill covers the whole canvas with an opaque colour, so no pixel may stay
    // transparent.
    expect(seen.normal.clear).toBe(0);
    // Traffic is an overlay: mostly see-through, with coloured roads.
    expect(seen.traffic.clear).toBeGreaterThan(0.6);
    expect(seen.traffic.clear).toBeLessThan(1);

    // The loop above has already drawn this normal tile, so asking again must find its key and add
    // no entry.
    const size = cache.size;
    const first = await get(`/tiles/normal/14/${x}/${y}.png`);
    expect(cache.size).toBe(size);
    expect(first.headers.etag).toBeTruthy();
    const again = await get(`/tiles/normal/14/${x}/${y}.png`, {
      "if-none-match": String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  // Zoom 3 has columns 0 to 7, so 8 is the first one outside. The last three addresses fail the
  // route's digit check and never reach the cache.
  it.each([
    ["an unknown style", "/tiles/satellite/14/0/0.png"],
    ["a zoom beyond the deepest", "/tiles/normal/20/0/0.png"],
    ["a column out of the zoom's range", "/tiles/normal/3/8/0.png"],
    ["a row that is not a number", "/tiles/normal/3/1/x.png"],
    ["another file type", "/tiles/normal/3/1/1.jpg"],
    ["a negative column", "/tiles/normal/3/-1/1.png"],
  ])("answers %s with a 404", async (_what, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
  });

  it("draws the world outside the region as plain ground", async () => {
    // Tile 0/0 is the far north-west corner of the world, where no road, lake or park reaches.
    const reply = await get("/tiles/normal/10/0/0.png");
    expect(look(await pixels(reply.rawPayload)).colours).toBeLessThan(4);
  });
});
