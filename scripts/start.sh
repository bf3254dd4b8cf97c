#!/usr/bin/env bash
# npm start: builds the app when its build is missing or older than its sources, builds the
# dispatcher console (about a second), then runs the local dispatch server (application server,
# event server and dispatcher console) until Ctrl-C.
set -eu
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh

build_is_stale() {
  [ ! -f dist/app/index.html ] || [ -n "$(find src angular.json -newer dist/app/index.html -print -quit)" ]
}

if build_is_stale; then
  echo "Compilando la aplicación..."
  npm run --silent build:local
fi

npm run --silent build:console

exec node_modules/.bin/tsx server/main.ts "$@"
