#!/usr/bin/env bash
# npm start: builds the app, the dispatcher console and the server when a build is missing or
# older than something it reads, then runs the local dispatch server (application server, event
# server and dispatcher console) until Ctrl-C.
set -eu
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh
. scripts/stale-builds.sh

if app_is_stale; then
  echo "Compilando la aplicación..."
  npm run --silent build:local
fi

if console_is_stale; then
  echo "Compilando la consola de despacho..."
  npm run --silent build:console
fi

if server_is_stale; then
  echo "Compilando el servidor local..."
  node_modules/.bin/tsx server/build-server.ts
fi

exec node --enable-source-maps dist/server.js "$@"
