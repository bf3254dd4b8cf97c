# Sourced by the start script, run from the repository root: whether each build is missing or
# older than something it reads.

# What the app's build reads: its sources, the wire's names and shapes, its configuration and
# the locked versions of its packages.
APP_INPUTS=(src protocol angular.json tsconfig.json tsconfig.app.json ngsw-config.json package-lock.json)

app_is_stale() {
  [ ! -f dist/app/index.html ] ||
    [ -n "$(find "${APP_INPUTS[@]}" -newer dist/app/index.html -print -quit 2>/dev/null)" ]
}

# The console's build lists every file it read beside itself; a listed file that is gone makes
# the build stale too.
console_is_stale() {
  local inputs newer
  [ -f dist/console/console.js ] && [ -f dist/console/inputs.txt ] || return 0
  mapfile -t inputs < dist/console/inputs.txt
  newer="$(find "${inputs[@]}" -newer dist/console/console.js -print -quit 2>/dev/null)" || return 0
  [ -n "$newer" ]
}
