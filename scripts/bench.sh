#!/usr/bin/env bash
# Runs the benchmarks of one kind, each of which prints its figures and exits
# non-zero over its budget. A benchmark names its kind in a line of its own:
#   // bench: ratio     timed against a baseline measured side by side in the
#                       same run; over budget twice in a row fails (one retry,
#                       since timings on a shared machine are noisy)
#   // bench: size      a figure that does not depend on the machine (bytes);
#                       over budget fails at once
#   // bench: absolute  a time in milliseconds; it depends on the machine, so
#                       the test command only prints it and `npm run bench`
#                       gates it
# Usage: scripts/bench.sh ratio|size|absolute|all
set -uo pipefail
cd "$(dirname "$0")/.."

kind="${1:-all}"
failed=()

run_kind() {
  local k="$1" bench
  for bench in $(grep -l -x "// bench: $k" bench/*.ts | sort); do
    echo
    echo "-- $bench ($k)"
    if npx tsx "$bench"; then continue; fi
    if [ "$k" = "ratio" ]; then
      echo "-- $bench is over budget; once more, as the machine may have been busy"
      if npx tsx "$bench"; then continue; fi
    fi
    failed+=("$bench")
  done
}

case "$kind" in
  ratio | size | absolute) run_kind "$kind" ;;
  all) for k in ratio size absolute; do run_kind "$k"; done ;;
  *)
    echo "usage: $0 ratio|size|absolute|all" >&2
    exit 2
    ;;
esac

if [ "${#failed[@]}" -gt 0 ]; then
  echo
  echo "over budget: ${failed[*]}"
  exit 1
fi
