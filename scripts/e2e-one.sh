#!/usr/bin/env bash
# Build the browser app and run some browser journeys only: bash scripts/e2e-one.sh e2e/a.spec.ts [more files or flags]
# Reuses the last build when SKIP_BUILD=1.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 TZ=Europe/Madrid LANG=es_ES.UTF-8
port=$(node scripts/free-port.js)
out=${E2E_DIST:-dist-e2e}
if [ "${SKIP_BUILD:-0}" != 1 ] || [ ! -d "$out" ]; then
  EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" EXPO_PUBLIC_WEB_ORIGIN="https://ravelto.es" \
    EXPO_PUBLIC_BROWSER_TEST_HOOKS=1 EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES="http://127.0.0.1:$port/pasarela-de-prueba/" \
    npx expo export --platform web --output-dir "$out" --clear >/dev/null
  echo "$port" > "$out/.port"
fi
# The build bakes its API address in, so the sandbox must listen on the port it was built for.
port=$(cat "$out/.port")
E2E_PORT=$port SANDBOX_DIST=$out npx playwright test "$@"
