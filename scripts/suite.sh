#!/usr/bin/env bash
# Runs one test suite and ends with its own line "<suite>: N passed, N failed", counted from the
# runner's JSON report. Fails when the runner or the count fails, or when no test ran.
#   bash scripts/suite.sh <suite> <runner and its arguments...>
set -u
cd "$(dirname "$0")/.."
suite="$1"
shift
mkdir -p reports
report="reports/$suite.json"
rm -f "$report"
export PLAYWRIGHT_JSON_OUTPUT_NAME="$report"
npx "$@"
runner=$?
node scripts/count-results.mjs "$suite" "$report"
counted=$?
[ "$runner" = 0 ] && [ "$counted" = 0 ]
