#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium to drive (never one a tool downloads).
# Silent with exit 0 when one is found. As root on a machine with apt it installs Debian's chromium;
# otherwise it prints one line saying what is missing and exits 1.
set -uo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

found && exit 0

# A path someone set is theirs to fix; only a machine with no Chromium at all gets one installed.
if [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u 2>/dev/null)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Instalando Chromium (apt-get install chromium)…"
  export DEBIAN_FRONTEND=noninteractive
  if apt-get update -qq >/dev/null && apt-get install -y -qq chromium >/dev/null && found; then
    exit 0
  fi
fi

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "Sin pruebas de navegador: CHROMIUM_PATH=$CHROMIUM_PATH no es un Chromium ejecutable; corrige CHROMIUM_PATH."
else
  echo "Sin pruebas de navegador: no hay Chromium; instala el paquete chromium o pon su ruta en CHROMIUM_PATH."
fi
exit 1
