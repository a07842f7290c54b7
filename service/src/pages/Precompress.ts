import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Text files worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".svg",
  ".webmanifest",
  ".map",
  ".txt",
  ".wav",
]);
/** Below this a compressed copy saves too little to matter. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of
 * the built app, once at build time, so the service sends them without
 * compressing on each request. Returns the bytes before and after (brotli).
 */
export function precompress(dir: string): { files: number; bytes: number; brotli: number } {
  let count = 0;
  let bytes = 0;
  let brotli = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    count += 1;
    bytes += body.length;
    brotli += br.length;
  }
  return { files: count, bytes, brotli };
}

if (process.argv[1]?.endsWith("Precompress.ts")) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error("usage: tsx Precompress.ts <built app folder>");
    process.exit(2);
  }
  const { files: n, bytes, brotli } = precompress(dir);
  console.log(
    `Compressed ${n} files: ${(bytes / 1024).toFixed(0)} kB -> ${(brotli / 1024).toFixed(0)} kB (brotli)`,
  );
}
