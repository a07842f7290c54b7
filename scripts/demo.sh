#!/usr/bin/env bash
# Installs what the app needs, builds it and starts it on the local tracking
# service with the sign-in emulator; prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npm run build
exec npx tsx scripts/demo.ts
