#!/usr/bin/env bash
# Runs every test: the app's unit tests, the dispatch server's protocol tests, then the
# browser tests in headless Chromium against the local dispatch server.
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

mkdir -p reports
rm -f reports/*.json
status=0

echo "Compilando la aplicación..."
npx ng build --configuration production,local || exit 1
echo "Compilando la consola de despacho..."
npx tsx server/console/build-console.ts || exit 1

echo "Revisando los tipos del servidor local y de las pruebas de navegador..."
npx tsc -p server/tsconfig.json || status=1
npx tsc -p server/console/page/tsconfig.json || status=1

npx ng test --watch=false --reporters=default --reporters=json --output-file=reports/unit.json
node scripts/count-results.mjs unit reports/unit.json || status=1

npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile=reports/server.json
node scripts/count-results.mjs server reports/server.json || status=1

PLAYWRIGHT_JSON_OUTPUT_NAME=reports/browser.json npx playwright test --reporter=list,json
node scripts/count-results.mjs browser reports/browser.json || status=1

exit $status
