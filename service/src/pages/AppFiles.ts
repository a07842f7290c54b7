import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { FastifyInstance } from "fastify";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".webmanifest": "application/manifest+json",
};

/** The compressed copies the build writes beside a file, best first. */
const ENCODINGS: readonly { name: string; suffix: string }[] = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** Whether the Accept-Encoding header takes the encoding (and does not refuse it with q=0). */
export function accepts(header: string | undefined, encoding: string): boolean {
  if (header === undefined) return false;
  return header.split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name !== encoding && name !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app from its folder. Paths are resolved inside the folder
 * only; anything that would leave it is not found. A compressed copy made at
 * build time is sent when the browser takes it; files with a content hash in
 * their name (under "assets/") are cached for a year, the others revalidated.
 */
export function registerAppFiles(app: FastifyInstance, appDir: string): void {
  const root = normalize(appDir + sep);
  app.get("/*", async (request, reply) => {
    const raw = (request.params as { "*": string })["*"] || "index.html";
    let relative: string;
    try {
      relative = decodeURIComponent(raw);
    } catch {
      return reply.code(400).type("text/plain").send("Bad path");
    }
    const file = normalize(join(root, relative));
    if (!file.startsWith(root) || relative.includes("\0"))
      return reply.code(404).type("text/plain").send("Not found");
    try {
      const info = await stat(file);
      const target = info.isDirectory() ? join(file, "index.html") : file;
      const cache = target.startsWith(join(root, "assets") + sep)
        ? "public, max-age=31536000, immutable"
        : "no-cache";
      reply
        .type(TYPES[extname(target)] ?? "application/octet-stream")
        .header("cache-control", cache)
        .header("vary", "accept-encoding");
      for (const encoding of ENCODINGS) {
        const copy = target + encoding.suffix;
        if (accepts(request.headers["accept-encoding"], encoding.name) && (await isFile(copy))) {
          return reply.header("content-encoding", encoding.name).send(await readFile(copy));
        }
      }
      return reply.send(await readFile(target));
    } catch {
      return reply.code(404).type("text/plain").send("Not found");
    }
  });
}
