import type { FastifyInstance } from "fastify";

/** One analytics hit: its query keys and values in the order sent. */
export interface CollectedHit {
  at: number;
  query: [string, string][];
}

const LIMIT = 2000;

/** Keeps the hits the app sends to the analytics collector (the Measurement Protocol stand-in). */
export class Collector {
  private readonly hits: CollectedHit[] = [];

  add(rawQuery: string): void {
    this.hits.push({ at: Date.now(), query: [...new URLSearchParams(rawQuery)] });
    if (this.hits.length > LIMIT) this.hits.splice(0, this.hits.length - LIMIT);
  }

  list(): CollectedHit[] {
    return [...this.hits];
  }

  clear(): void {
    this.hits.length = 0;
  }
}

/** A 1 × 1 transparent GIF, what a collector answers. */
const PIXEL = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

/**
 * GET "/collect" answers with a pixel. With test hooks on, it records the hit,
 * GET "/__test/collect" lists the hits (keys and values decoded, in order) and
 * DELETE "/__test/collect" forgets them.
 */
export function registerCollector(app: FastifyInstance, collector: Collector, testHooks: boolean): void {
  app.get("/collect", (request, reply) => {
    // Only the browser tests read the hits; otherwise none are kept.
    if (testHooks) {
      const url = request.raw.url ?? "";
      const at = url.indexOf("?");
      collector.add(at === -1 ? "" : url.slice(at + 1));
    }
    void reply.header("cache-control", "no-store").type("image/gif").send(PIXEL);
  });
  if (!testHooks) return;
  app.get("/__test/collect", async () => ({
    hits: collector
      .list()
      .map((hit) => ({ at: hit.at, query: Object.fromEntries(hit.query), keys: hit.query.map(([k]) => k) })),
  }));
  app.delete("/__test/collect", async () => {
    collector.clear();
    return { cleared: true };
  });
}
