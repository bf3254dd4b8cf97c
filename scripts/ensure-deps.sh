# Sourced by the start and test scripts: installs the npm packages when they are missing or
# older than the lock file. better-sqlite3 is compiled from source: its install script would
# otherwise try to download a prebuilt binary from outside the npm registry. node-gyp builds it
# against the headers installed beside Node when there are any, instead of downloading them.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules ]; then
  echo "Instalando dependencias (npm ci)..."
  node_prefix="$(node -p "require('path').resolve(process.execPath, '..', '..')")"
  if [ -z "${npm_config_nodedir:-}" ] && [ -f "$node_prefix/include/node/node_version.h" ]; then
    export npm_config_nodedir="$node_prefix"
  fi
  npm_config_build_from_source=better-sqlite3 npm ci --no-audit --no-fund || { echo "npm ci falló"; exit 1; }
  touch node_modules
fi
