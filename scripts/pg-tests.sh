#!/usr/bin/env bash
# Runs the service's store tests against a real PostgreSQL server: installs
# Debian's postgresql when missing, starts a throwaway cluster in a temporary
# folder on a loopback port (as a non-root user), runs the tests with
# DATABASE_URL, and stops and removes the cluster whatever happens.
# Usage: scripts/pg-tests.sh [vitest json output file]
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }

if [ -z "$(pg_bin)" ]; then
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql >/dev/null
fi
BIN="$(pg_bin)"
if [ -z "$BIN" ]; then
  echo "PostgreSQL could not be installed" >&2
  exit 1
fi

dir="$(mktemp -d)"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

# PostgreSQL refuses to run as root: run it as the "postgres" user then.
as_owner() {
  if [ "$(id -u)" = "0" ]; then
    su postgres -s /bin/bash -c "$*"
  else
    bash -c "$*"
  fi
}
if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi

stop() {
  as_owner "'$BIN/pg_ctl' -D '$dir/data' -m fast stop" >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_owner "'$BIN/initdb' -D '$dir/data' -A trust -U app" >/dev/null
as_owner "'$BIN/pg_ctl' -D '$dir/data' -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c fsync=off\" -l '$dir/log' -w start" >/dev/null
echo "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"

args=(--project service)
if [ $# -ge 1 ]; then args+=(--reporter=default --reporter=json --outputFile.json="$1"); fi
DATABASE_URL="postgres://app@127.0.0.1:$port/postgres" npx vitest run "${args[@]}"
