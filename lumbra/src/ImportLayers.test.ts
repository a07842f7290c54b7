/**
 * The layer rules of biome.json (its noRestrictedImports overrides) hold: each
 * fixture below imports one module from one place in the tree, and the lint
 * flags exactly the upward imports. The fixtures are written to a folder of
 * their own with a copy of the configuration, so the tree is never touched.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "../..");

// [file, the module it imports, whether the import is against the layers]
const CASES: readonly [string, string, boolean][] = [
  ["lumbra/src/platform/P1.ts", "../util/IO", true],
  ["lumbra/src/base/B1.ts", "../platform/Log", true],
  ["lumbra/src/platform/P2.ts", "../base/JsonText", false],
  ["lumbra/src/model/M1.ts", "react", true],
  ["lumbra/src/model/M2.ts", "@ionic/react", true],
  ["lumbra/src/model/M3.ts", "../util/IO", true],
  ["lumbra/src/model/M4.ts", "../widget/StatusChip", true],
  ["lumbra/src/model/M5.ts", "../util/UtilityFunctions", false],
  ["lumbra/src/model/response/M6.ts", "../../platform/KeyValueStore", true],
  ["lumbra/src/model/response/M7.ts", "../../util/DateFormat", false],
  ["lumbra/src/model/M8.test.ts", "react", false],
  ["lumbra/src/util/Color.ts", "./IO", true],
  ["lumbra/src/util/U1.ts", "../screen/SmartDashboard", true],
  ["lumbra/src/util/U2.ts", "../widget/Navigator", true],
  ["lumbra/src/util/U3.ts", "./IO", false],
  ["lumbra/src/widget/W1.tsx", "../screen/AlertsScreen", true],
  ["lumbra/src/widget/W2.tsx", "../util/IO", false],
  ["lumbra/src/screen/S1.tsx", "../widget/Navigator", false],
  ["lumbra/src/screen/S2.tsx", "../../../korvane/src/main", true],
];

let dir: string;
let flagged: Set<string>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "import-layers-"));
  const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8")) as Record<string, unknown>;
  delete config.$schema;
  delete config.vcs;
  writeFileSync(join(dir, "biome.json"), JSON.stringify(config));
  for (const [file, source] of CASES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), `import { x } from "${source}";\nexport const y = x;\n`);
  }
  const run = spawnSync(
    join(root, "node_modules/.bin/biome"),
    ["lint", "--only=style/noRestrictedImports", "--reporter=json", "."],
    { cwd: dir, encoding: "utf8" },
  );
  const report = JSON.parse(run.stdout.slice(run.stdout.indexOf("{"))) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  flagged = new Set(
    report.diagnostics
      .filter((d) => d.category === "lint/style/noRestrictedImports")
      .map((d) => d.location.path.replaceAll("\\", "/")),
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("import layers", () => {
  it.each(CASES)("%s importing %s is refused: %s", (file, _source, refused) => {
    expect(flagged.has(file)).toBe(refused);
  });
});
