#!/usr/bin/env bash
# Installs what the app needs, builds it and starts it on the local tracking
# service with the sign-in emulator; prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# The build lists every file it writes, which would push the address and the
# accounts off the screen: its output is shown only when it fails.
echo "Building the app…"
if ! build_output=$(npm run build --silent 2>&1); then
  printf '%s\n' "$build_output" >&2
  echo "The app could not be built." >&2
  exit 1
fi
exec npx tsx scripts/demo.ts
