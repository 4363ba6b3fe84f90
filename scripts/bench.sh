#!/usr/bin/env bash
# Builds the browser app as a host would serve it and times it in Chromium: npm run bench.
#   BENCH_RUNS=N   fresh contexts to time (default 10)
#   SKIP_BUILD=1   reuse the last build in dist-bench
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 TZ=Europe/Madrid LANG=es_ES.UTF-8
out=${BENCH_DIST:-dist-bench}
if [ "${SKIP_BUILD:-0}" != 1 ] || [ ! -f "$out/.port" ]; then
  port=$(node scripts/free-port.js)
  EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" npx expo export --platform web --output-dir "$out" --clear >/dev/null
  # The build bakes its API address in, so the sandbox must listen on the port it was built for.
  echo "$port" > "$out/.port"
fi
bash scripts/ensure-chromium.sh >/dev/null
BENCH_DIST=$out exec npx tsx scripts/bench.ts
