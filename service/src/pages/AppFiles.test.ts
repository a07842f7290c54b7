/*
 * Checks how the built app's files are served, using a real temporary folder that is filled,
 * compressed by `precompress` and then served by a Fastify instance. The fixtures are set up once,
 * when the module loads, and shared by the tests, which only read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { accepts, registerAppFiles } from "./AppFiles";
import { precompress } from "./Precompress";

const dir = mkdtempSync(join(tmpdir(), "app-files-"));
/**
 * About 4,000 repeated characters: over the 1,024-byte minimum for compression, and repetitive
 * enough to shrink below the quarter checked later.
 */
const script = `console.log(${JSON.stringify("x".repeat(4000))});`;
mkdirSync(join(dir, "assets"));
writeFileSync(join(dir, "index.html"), `<!doctype html><title>App</title>${"<p>hello</p>".repeat(200)}`);
writeFileSync(join(dir, "assets", "main-AbC123.js"), script);
// One byte is under the minimum size, so no compressed copies are written.
writeFileSync(join(dir, "assets", "tiny-Zz9.js"), "1");
// At 4,096 bytes the size would qualify; the extension alone keeps this file uncompressed.
writeFileSync(join(dir, "logo.png"), Buffer.alloc(4096));
// Must follow the writes above, since it walks the folder as it stands at this moment.
precompress(dir);

const app = Fastify();
registerAppFiles(app, dir);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (url: string, encoding?: string) =>
  app.inject({ method: "GET", url, headers: encoding === undefined ? {} : { "accept-encoding": encoding } });

describe("app files", () => {
  it.each([
    ["brotli when the browser takes it", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip when it takes only gzip", "gzip", "gzip", gunzipSync],
    ["gzip when brotli is refused", "br;q=0, gzip", "gzip", gunzipSync],
  ])("sends a hashed script compressed at build time: %s", async (_name, header, encoding, decode) => {
    const reply = await get("/assets/main-AbC123.js", header);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers["content-type"]).toContain("text/javascript");
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(reply.headers.vary).toContain("accept-encoding");
    expect(reply.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it("sends the page as it is to a client that takes no encoding, and has it revalidated", async () => {
    const reply = await get("/");
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(reply.body).toContain("<title>App</title>");
  });

  it("leaves small files and images uncompressed", async () => {
    expect((await get("/assets/tiny-Zz9.js", "br")).headers["content-encoding"]).toBeUndefined();
    expect((await get("/logo.png", "br")).headers["content-encoding"]).toBeUndefined();
  });

  it("finds nothing outside the folder", async () => {
    // The slashes are percent-encoded so that the dots reach the handler instead of being folded
    // away when the URL is parsed.
    expect((await get("/..%2f..%2fetc%2fpasswd")).statusCode).toBe(404);
  });

  // Covers a missing header, upper case, a refusal with q=0 and the wildcard.
  it.each([
    [undefined, false],
    ["gzip, br", true],
    ["BR;q=0.5", true],
    ["br;q=0", false],
    ["*", true],
  ])("reads Accept-Encoding %j for brotli", (header, expected) => {
    expect(accepts(header, "br")).toBe(expected);
  });
});
