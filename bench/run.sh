#!/usr/bin/env bash
# `npm run bench`: runs the bench inside a private network namespace (loopback only) when this
# user may create one, so its servers and browsers never meet a running `npm start`.
set -u
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  echo "Falta Chromium para la medición: instálelo con 'sudo apt-get install chromium' o indique su ruta en CHROMIUM_PATH."
  exit 1
fi
. scripts/ensure-deps.sh

if unshare --net true 2>/dev/null; then
  exec unshare --net bash -c 'ip link set lo up && BENCH_NETNS=1 exec npx tsx bench/bench.ts'
fi
exec npx tsx bench/bench.ts
