/**
 * The JavaScript that the app's first screen loads, in kB gzip (1 kB = 1,000
 * bytes, as the bundler reports): the start-up chunk with everything it
 * imports statically, plus the chunks of the gate's first view (the terms
 * page on a fresh install, the login screen afterwards), whichever is larger.
 * The home shell behind the gate is printed for scale. Budget: 300 kB.
 * It builds the brand shell into a temporary folder and reads the build's manifest.
 * Run: npx tsx bench/firstLoad.ts
 */
// bench: size
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const BUDGET_KB = 300;
const shell = fileURLToPath(new URL("../korvane/", import.meta.url));

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const outDir = mkdtempSync(join(tmpdir(), "first-load-"));
try {
  await build({
    root: shell,
    configFile: join(shell, "vite.config.ts"),
    mode: "production",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
  const gzipKb = new Map<string, number>();
  const sizeOf = (file: string): number => {
    let kb = gzipKb.get(file);
    if (kb === undefined) {
      kb = gzipSync(readFileSync(join(outDir, file))).length / 1000;
      gzipKb.set(file, kb);
    }
    return kb;
  };
  /** The files a chunk loads before it runs: itself and its static imports, at any depth. */
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build has no chunk ${key}`);
    if (into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const imported of chunk.imports ?? []) closure(imported, into);
    return into;
  };
  const keyOf = (source: string): string => {
    const key = Object.keys(manifest).find(
      (k) => manifest[k].src?.endsWith(source) === true || k.endsWith(source),
    );
    if (key === undefined) throw new Error(`the build has no chunk for ${source}`);
    return key;
  };
  const total = (files: Set<string>): number => [...files].reduce((sum, file) => sum + sizeOf(file), 0);

  const start = closure(keyOf("index.html"));
  const views: [string, string][] = [
    ["terms page", "lumbra/src/screen/TermsAndConditionsScreen.tsx"],
    ["login screen", "lumbra/src/screen/login/AwesomeLoginScreen.tsx"],
    ["home shell (behind the gate)", "lumbra/src/screen/AndroidIosHomeScreen.tsx"],
  ];
  const line = (label: string, kb: number, extra = "") =>
    console.log(`${label.padEnd(44)} ${kb.toFixed(1).padStart(7)} kB gzip${extra}`);
  line("start-up chunk and its static imports", total(start));
  let first = 0;
  for (const [label, source] of views) {
    const files = closure(keyOf(source), new Set(start));
    const kb = total(files);
    const gate = !label.startsWith("home");
    if (gate) first = Math.max(first, kb);
    line(`  with the ${label}`, kb, gate ? "" : "  (for scale)");
  }
  const largest = [...gzipKb.entries()].sort((a, b) => b[1] - a[1])[0];
  console.log(`largest chunk: ${largest[0]} ${largest[1].toFixed(1)} kB gzip`);
  const ok = first <= BUDGET_KB;
  line("first screen", first, `  ${ok ? "PASS" : "FAIL"} (budget ${BUDGET_KB} kB)`);
  if (!ok) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
