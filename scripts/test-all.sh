#!/usr/bin/env bash
# Installs what the tests need on a fresh machine and runs every check:
# type-check, lint and format, the import graph, unit tests (with the JSON conformance corpus),
# the build, the browser tests, and the benchmarks: ratios and sizes gate,
# absolute times are printed (`npm run bench` gates those too).
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=UTC

step() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

step "Dependencies"
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
else
  echo "node_modules is up to date"
fi

step "Chromium for the browser tests"
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi
command -v chromium || echo "CHROMIUM_PATH=${CHROMIUM_PATH:-}"

results=$(mktemp -d)

step "Type-check"
npx tsc -p tsconfig.json

step "Lint and format"
npx biome check --error-on-warnings .

step "Import graph"
# Layers point down only (platform, model, util, widget, screen, brand shell) and no import closes a loop;
# the rules are in biome.json's overrides.
npx biome lint --error-on-warnings --only=style/noRestrictedImports --only=suspicious/noImportCycles lumbra korvane e2e bench

step "Unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"

step "Service tests on a PostgreSQL server"
bash scripts/pg-tests.sh "$results/pg.json"

step "Build"
npm run build

step "Browser tests"
npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json"

step "Benchmarks: ratios and sizes (over budget fails; a ratio gets one retry)"
benchmarks_ok=1
bash scripts/bench.sh ratio || benchmarks_ok=0
bash scripts/bench.sh size || benchmarks_ok=0

step "Benchmarks: absolute times (printed here; npm run bench gates them)"
bash scripts/bench.sh absolute || echo "note: an absolute-time benchmark is over its budget on this machine"

step "Summary"
node -e '
  const fs = require("node:fs");
  let passed = 0, failed = 0, skipped = 0;
  for (const f of process.argv.slice(1)) {
    const r = JSON.parse(fs.readFileSync(f, "utf8"));
    passed += r.numPassedTests; failed += r.numFailedTests; skipped += r.numPendingTests + (r.numTodoTests || 0);
  }
  console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
' "$results/unit.json" "$results/pg.json" "$results/e2e.json"

if [ "$benchmarks_ok" != 1 ]; then
  echo "A benchmark is over its budget (a ratio twice in a row)."
  exit 1
fi
