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

/**
 * Serves the built app from its folder. Paths are resolved inside the folder
 * only; anything that would leave it is not found.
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
      const body = await readFile(target);
      const cache = target.includes(`${sep}assets${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache";
      return reply
        .type(TYPES[extname(target)] ?? "application/octet-stream")
        .header("cache-control", cache)
        .send(body);
    } catch {
      return reply.code(404).type("text/plain").send("Not found");
    }
  });
}
