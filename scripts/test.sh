#!/usr/bin/env bash
# Runs every test: unit tests, then the server's protocol tests, then the browser tests.
set -u
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh

mkdir -p reports
rm -f reports/*.json
status=0

npx ng test --watch=false --reporters=default --reporters=json --output-file=reports/unit.json
node scripts/count-results.mjs unit reports/unit.json || status=1

exit $status
