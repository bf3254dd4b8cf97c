#!/usr/bin/env bash
# Runs every check and test: types, lint and format, the app's unit tests, the dispatch server's
# protocol tests, then the browser tests in headless Chromium against the local dispatch server.
set -u
cd "$(dirname "$0")/.."

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium_bin" ] && [ "$(id -u)" = 0 ]; then
  echo "Instalando Chromium de Debian para las pruebas de navegador..."
  apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium < /dev/null
  chromium_bin="$(command -v chromium || true)"
fi
if [ -z "$chromium_bin" ] || [ ! -x "$chromium_bin" ]; then
  echo "Falta Chromium para las pruebas de navegador: instálelo con 'sudo apt-get install chromium' o indique su ruta en CHROMIUM_PATH."
  exit 1
fi
export CHROMIUM_PATH="$chromium_bin"

. scripts/ensure-deps.sh

echo "Compilando la aplicación..."
npm run build:local || exit 1
echo "Compilando la consola de despacho..."
npm run build:console || exit 1

status=0
for script in typecheck lint format:check test:unit test:server test:e2e; do
  npm run --silent "$script" || status=1
done
exit $status
