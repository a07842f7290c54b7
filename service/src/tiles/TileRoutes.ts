import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { roadNetworkOf } from "../geo/RoadNetwork";
import { landscapeOf } from "./Landscape";
import { MAX_ZOOM, MIN_ZOOM, TILE_STYLES, TileRenderer, type TileStyle } from "./TileRenderer";

/** Tiles kept drawn, the least recently asked for going first (about 20 kB each). */
const CACHE_TILES = 4000;
/** The credit line the app shows under the demo's tiles (VITE_MAP_TILE_ATTRIBUTION). */
export const TILE_CREDIT = "Demo map";

interface CachedTile {
  png: Buffer;
  etag: string;
}

/**
 * The demo world's map tiles, drawn once and kept: a tile is the same for the
 * same seed, so it is kept until the cache makes room, and browsers may keep it
 * a day. A tile address that names no tile (style, zoom or column out of range)
 * is a 404.
 */
export class TileCache {
  private readonly tiles = new Map<string, CachedTile>();
  private readonly renderer: TileRenderer;

  constructor(seed: string) {
    this.renderer = new TileRenderer(seed, roadNetworkOf(seed), landscapeOf(seed));
  }

  get size(): number {
    return this.tiles.size;
  }

  /** The tile, drawn when missing; null for an address that names no tile. */
  tile(style: string, z: number, x: number, y: number): CachedTile | null {
    if (!(TILE_STYLES as readonly string[]).includes(style)) return null;
    if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM) return null;
    const count = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= count || y >= count)
      return null;
    const key = `${style}/${z}/${x}/${y}`;
    const known = this.tiles.get(key);
    if (known !== undefined) {
      // Asked again: it moves to the back of the line to go.
      this.tiles.delete(key);
      this.tiles.set(key, known);
      return known;
    }
    const png = this.renderer.draw(style as TileStyle, z, x, y);
    const tile = { png, etag: `"${createHash("sha1").update(png).digest("base64url").slice(0, 20)}"` };
    this.tiles.set(key, tile);
    if (this.tiles.size > CACHE_TILES) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }
}

const WHOLE = /^\d{1,7}$/;

/** GET /tiles/{normal|hybrid|traffic}/{z}/{x}/{y}.png */
export function registerTileRoutes(app: FastifyInstance, seed: string): TileCache {
  const cache = new TileCache(seed);
  app.get("/tiles/:style/:z/:x/:file", async (request, reply) => {
    const { style, z, x, file } = request.params as Record<string, string>;
    const y = file.endsWith(".png") ? file.slice(0, -4) : "";
    const tile =
      WHOLE.test(z) && WHOLE.test(x) && WHOLE.test(y)
        ? cache.tile(style, Number(z), Number(x), Number(y))
        : null;
    if (tile === null) {
      reply.code(404);
      return { response: 404, message: "No such tile." };
    }
    reply.header("cache-control", "public, max-age=86400");
    reply.header("etag", tile.etag);
    if (request.headers["if-none-match"] === tile.etag) return reply.code(304).send();
    return reply.type("image/png").send(tile.png);
  });
  return cache;
}
