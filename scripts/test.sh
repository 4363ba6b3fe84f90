#!/usr/bin/env bash
# The whole check: type check, lint, jest, the browser build, the phone bundles, the browser tests.
# Ends with one line "N passed, N failed" and exits non-zero when any step fails.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 TZ=Europe/Madrid LANG=es_ES.UTF-8

bash scripts/ensure-deps.sh || { echo "0 passed, 1 failed"; exit 1; }

status=0
reports=.reports
mkdir -p "$reports" e2e/artifacts
rm -f "$reports/jest.json" "$reports/playwright.json"
step() {
  echo "── $1"
  shift
  if ! "$@"; then
    echo "✗ falló: $*"
    status=1
    return 1
  fi
}

step "tipos" npx tsc --noEmit
step "lint" npx eslint . --max-warnings=0
step "formato" npx prettier --check . --log-level warn
step "jest" npx jest --ci --json --outputFile="$reports/jest.json"

port=$(node scripts/free-port.js)
export E2E_PORT=$port SANDBOX_DIST=dist-e2e
web_built=0
if step "compilación web" env EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" \
  EXPO_PUBLIC_WEB_ORIGIN="https://ravelto.es" EXPO_PUBLIC_BROWSER_TEST_HOOKS=1 \
  EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES="http://127.0.0.1:$port/pasarela-de-prueba/" \
  npx expo export --platform web --output-dir dist-e2e --clear; then
  web_built=1
  # What the sign-in screen downloads, in gzip bytes, against the budget the repository holds.
  step "presupuesto" npx tsx scripts/firstScreenBudget.ts dist-e2e
fi

# A module only a phone loads breaks nothing in the browser: bundle both phone builds too. Only
# whether they bundle matters, so they go to a folder thrown away afterwards.
phone_out=$(mktemp -d)
trap 'rm -rf "$phone_out"' EXIT
step "paquete android" npx expo export --platform android --output-dir "$phone_out/android"
step "paquete ios" npx expo export --platform ios --output-dir "$phone_out/ios"
rm -rf "$phone_out"

if [ "$web_built" -eq 1 ]; then
  # Without a Chromium, Playwright would only fail every journey with its download hint.
  if bash scripts/ensure-chromium.sh; then
    if ! step "navegador" npx playwright test; then
      # How the page stood when a journey failed: on a fresh machine this log is all that is kept.
      find test-results -name error-context.md 2>/dev/null | head -3 | while read -r context; do
        echo "── $context"
        head -n 150 "$context"
      done
    fi
  else
    status=1
  fi
else
  echo "(sin compilación web no hay pruebas de navegador)"
fi

read -r passed failed < <(node scripts/count-results.js "$reports/jest.json" "$reports/playwright.json")
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo "$passed passed, $failed failed"
exit "$status"
