#!/usr/bin/env bash
# Builds the browser app against the local sandbox backend and serves both from one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
port=${SANDBOX_PORT:-8787}
echo "Compilando la app web para http://127.0.0.1:$port …"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port/api" \
  EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES="http://127.0.0.1:$port/pasarela-de-prueba/" \
  npx expo export --platform web --output-dir dist --clear
SANDBOX_PORT=$port SANDBOX_DIST=dist exec npx tsx sandbox/main.ts
