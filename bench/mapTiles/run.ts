/**
 * The demo map's tiles, timed on this machine: drawing tiles of the city at
 * the zooms the app asks for (each a tile not drawn before), and serving a
 * drawn tile from the cache over HTTP beside serving a file of the same size
 * from disk through the same server, request by request in turn, so both see
 * the same machine at the same moment.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { registerTileRoutes, TileCache } from "../../service/src/tiles/TileRoutes";
import { freePort, median } from "../benchServer";

const SEED = "bench";
const REQUESTS = 400;

function tileOf(lat: number, lon: number, z: number): [number, number] {
  const r = (lat * Math.PI) / 180;
  return [
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z),
  ];
}

export interface TileFigures {
  /** Median and slowest draw of a tile, ms. */
  draw: number;
  drawMax: number;
  drawn: number;
  /** Median time to serve a cached tile and a file of its size, ms. */
  cached: number;
  file: number;
  bytes: number;
}

export async function measureTiles(): Promise<TileFigures> {
  // Drawing: a block of tiles around the centre at each zoom and style, none drawn twice.
  const cache = new TileCache(SEED);
  cache.tile("normal", 14, ...tileOf(18.52, 73.85, 14)); // fonts and the network made once
  const draws: number[] = [];
  for (const z of [12, 13, 14, 15, 16, 17]) {
    const [cx, cy] = tileOf(18.5204, 73.8567, z);
    for (const style of ["normal", "hybrid", "traffic"]) {
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          const t0 = performance.now();
          cache.tile(style, z, cx + dx, cy + dy);
          draws.push(performance.now() - t0);
        }
      }
    }
  }

  // Serving: one server with the tile route and a plain file route.
  const app = Fastify({ logger: false });
  const tiles = registerTileRoutes(app, SEED);
  const [x, y] = tileOf(18.5308, 73.8475, 15);
  const tile = tiles.tile("normal", 15, x, y);
  if (tile === null) throw new Error("no tile");
  const dir = mkdtempSync(join(tmpdir(), "bench-tiles-"));
  const file = join(dir, "same-size.png");
  writeFileSync(file, tile.png);
  app.get("/static/same-size.png", async (_request, reply) =>
    reply.type("image/png").send(readFileSync(file)),
  );
  const port = await freePort();
  await app.listen({ host: "127.0.0.1", port });
  const base = `http://127.0.0.1:${port}`;
  const time = async (path: string): Promise<number> => {
    const t0 = performance.now();
    const reply = await fetch(`${base}${path}`);
    const body = await reply.arrayBuffer();
    if (reply.status !== 200 || body.byteLength !== tile.png.length) throw new Error(`bad reply for ${path}`);
    return performance.now() - t0;
  };
  const tilePath = `/tiles/normal/15/${x}/${y}.png`;
  for (let i = 0; i < 50; i++) {
    await time(tilePath);
    await time("/static/same-size.png");
  }
  const cached: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    cached.push(await time(tilePath));
    plain.push(await time("/static/same-size.png"));
  }
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  return {
    draw: median(draws),
    drawMax: Math.max(...draws),
    drawn: draws.length,
    cached: median(cached),
    file: median(plain),
    bytes: tile.png.length,
  };
}

export function printTiles(f: TileFigures): void {
  console.log(
    `${f.drawn} tiles drawn (zooms 12-17, three styles): ${f.draw.toFixed(1)} ms median, ${f.drawMax.toFixed(1)} ms slowest`,
  );
  console.log(
    `a cached ${f.bytes}-byte tile served in ${f.cached.toFixed(3)} ms median, a file of the same size in ${f.file.toFixed(3)} ms (${(f.cached / f.file).toFixed(2)}x)`,
  );
}
