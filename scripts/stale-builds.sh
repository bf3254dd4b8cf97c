# Sourced by the start script, run from the repository root: whether each build is missing or
# older than something it reads.

# What the app's build reads: its sources, the wire's names and shapes, the map's look, its
# configuration and the locked versions of its packages.
APP_INPUTS=(src protocol map-look angular.json tsconfig.json tsconfig.app.json ngsw-config.json package-lock.json)

app_is_stale() {
  [ ! -f dist/app/index.html ] ||
    [ -n "$(find "${APP_INPUTS[@]}" -newer dist/app/index.html -print -quit 2>/dev/null)" ]
}

# A build that lists every file it read beside itself ($1 the build, $2 the list) is stale when
# it or its list is missing, when a listed file is newer, or when a listed file is gone.
listed_build_is_stale() {
  local inputs newer
  [ -f "$1" ] && [ -f "$2" ] || return 0
  mapfile -t inputs < "$2"
  newer="$(find "${inputs[@]}" -newer "$1" -print -quit 2>/dev/null)" || return 0
  [ -n "$newer" ]
}

console_is_stale() { listed_build_is_stale dist/console/console.js dist/console/inputs.txt; }
server_is_stale() { listed_build_is_stale dist/server.js dist/server-inputs.txt; }
