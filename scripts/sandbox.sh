#!/usr/bin/env bash
# Builds the browser app against the local sandbox backend and serves both from one origin. A start
# whose app sources and build settings match the last build's serves that build again.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
bash scripts/ensure-deps.sh
port=${SANDBOX_PORT:-8787}
api="http://127.0.0.1:$port/api"
# The sandbox's own stand-in provider pages, which only this build and the test build accept.
export EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES="http://127.0.0.1:$port/pasarela-de-prueba/"

# What the build bakes in: every setting it reads, then the content of every file it is made from.
settings="EXPO_PUBLIC_API_BASE_URL=$api"
for name in $(env | sed -n 's/^\(EXPO_PUBLIC_[A-Z0-9_]*\)=.*/\1/p' | sort); do
  [ "$name" = EXPO_PUBLIC_API_BASE_URL ] || settings="$settings;$name=${!name}"
done
sources=$(find src assets app.json babel.config.js index.ts package-lock.json tsconfig.json -type f -print0 2>/dev/null |
  sort -z | xargs -0 sha1sum | sha1sum | cut -d' ' -f1)
settings_key=$(printf '%s' "$settings" | sha1sum | cut -d' ' -f1)

if [ -f dist/index.html ] && [ -f dist/.build-key ] && [ "$(cat dist/.build-key)" = "$settings_key:$sources" ]; then
  echo "Sin cambios desde la última compilación: se reutiliza dist/."
else
  # A change of settings must not meet the bundler's cache of the old ones; a change of sources alone may.
  clear=()
  [ -f dist/.build-key ] && [ "$(cut -d: -f1 dist/.build-key)" = "$settings_key" ] || clear=(--clear)
  echo "Compilando la app web para http://127.0.0.1:$port …"
  EXPO_PUBLIC_API_BASE_URL="$api" npx expo export --platform web --output-dir dist "${clear[@]}"
  printf '%s' "$settings_key:$sources" > dist/.build-key
fi
SANDBOX_PORT=$port SANDBOX_DIST=dist exec npx tsx sandbox/main.ts
