#!/usr/bin/env bash
# Builds the browser app as a host would serve it, and the framework's floor beside it (bench/floor),
# then times both in Chromium, alternating: npm run bench.
#   BENCH_RUNS=N   fresh contexts of each to time (default 10)
#   BENCH_CPU=N    CPU slowdown factor (default 1; 4 is a mid-range phone)
#   SKIP_BUILD=1   reuse the last builds in dist-bench and dist-bench-floor
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 TZ=Europe/Madrid LANG=es_ES.UTF-8
out=${BENCH_DIST:-dist-bench}
floor_out=${BENCH_FLOOR_DIST:-dist-bench-floor}
if [ "${SKIP_BUILD:-0}" != 1 ] || [ ! -f "$out/.port" ]; then
  port=$(node scripts/free-port.js)
  EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" npx expo export --platform web --output-dir "$out" --clear >/dev/null
  # The build bakes its API address in, so the sandbox must listen on the port it was built for.
  echo "$port" > "$out/.port"
fi
if [ "${SKIP_BUILD:-0}" != 1 ] || [ ! -f "$floor_out/index.html" ]; then
  # The floor has no node_modules of its own: its Metro config resolves from the project's.
  floor_abs=$(cd "$(dirname "$floor_out")" && pwd)/$(basename "$floor_out")
  (cd bench/floor && npx expo export --platform web --output-dir "$floor_abs" --clear >/dev/null)
fi
bash scripts/ensure-chromium.sh >/dev/null
BENCH_DIST=$out BENCH_FLOOR_DIST=$floor_out exec npx tsx scripts/bench.ts
