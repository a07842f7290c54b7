// @vitest-environment node
import { readFileSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Matches static imports and re-exports, also bare `import "x"` and lists over several lines. A
 * statement starting with `import type` is passed over, as it is gone at run time; a list with an
 * inline `type` still counts.
 */
const IMPORT = /^(?:import|export)\s+(?!type\s)(?:[^;]*?\sfrom\s+)?"([^"]+)"/gm;

/** The packages the module reaches through its run-time imports, followed file by file. */
function packagesReached(entry: string): Set<string> {
  const packages = new Set<string>();
  // Lets modules that import each other end the walk.
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, "utf8").matchAll(IMPORT)) {
      // A package is recorded by name and not followed.
      if (!specifier.startsWith(".")) {
        packages.add(specifier);
        continue;
      }
      const base = resolve(dirname(file), specifier);
      const found = [`${base}.ts`, `${base}.tsx`, base].find((path) =>
        statSync(path, { throwIfNoEntry: false })?.isFile(),
      );
      // Failing here keeps an unresolved import from silently shortening the walk.
      if (found === undefined) throw new Error(`${file} imports ${specifier}, which is not there`);
      queue.push(found);
    }
  }
  return packages;
}

describe("the frame-reading Worker's code", () => {
  it("reaches no view, map or app-frame package, so its bundle stays a few kilobytes", () => {
    const entry = fileURLToPath(new URL("./LiveFrameWorker.ts", import.meta.url));
    const reached = [...packagesReached(entry)];
    // Anchored only at the start, so subpaths such as "react-dom/client" are caught too.
    expect(
      reached.filter((name) =>
        /^(react|react-dom|@ionic\/|ionicons|leaflet|firebase|@capacitor\/)/.test(name),
      ),
    ).toEqual([]);
  });
});
