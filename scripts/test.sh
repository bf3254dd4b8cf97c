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

# The build and the checks that only read the sources run side by side, each with its output kept
# apart and printed whole, in this order, once all have ended; then the test suites one after another.
build() {
  echo "Compilando la aplicación..." && npm run build:local && echo "Compilando la consola de despacho..." &&
    npm run build:console
}
mkdir -p reports
jobs_side_by_side=(build typecheck lint format:check)
declare -A pid code
for job in "${jobs_side_by_side[@]}"; do
  if [ "$job" = build ]; then build; else npm run --silent "$job"; fi >"reports/$job.log" 2>&1 &
  pid[$job]=$!
done
for job in "${jobs_side_by_side[@]}"; do
  wait "${pid[$job]}"
  code[$job]=$?
done
status=0
for job in "${jobs_side_by_side[@]}"; do
  cat "reports/$job.log"
  [ "${code[$job]}" = 0 ] || status=1
done
[ "${code[build]}" = 0 ] || exit 1

for script in test:unit test:server test:e2e; do
  npm run --silent "$script" || status=1
done
exit $status
