# Sourced by start.sh and check.sh: puts Node >= 22.12 on PATH and installs
# the locked dependencies when they are missing or stale.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

node_ok() {
  command -v node >/dev/null 2>&1 || return 1
  node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=12)?0:1)'
}

# Without a reachable registry npm retries for many minutes without a word: fail
# within a minute instead. Values set in the environment win.
export npm_config_fetch_timeout="${npm_config_fetch_timeout:-60000}"
export npm_config_fetch_retries="${npm_config_fetch_retries:-2}"
export npm_config_fetch_retry_mintimeout="${npm_config_fetch_retry_mintimeout:-2000}"
export npm_config_fetch_retry_maxtimeout="${npm_config_fetch_retry_maxtimeout:-10000}"

# Stops with one line when the registry does not answer a short question about
# the package about to be fetched ($1, e.g. node@22; $2 says what it is for).
registry_reachable() {
  command -v npm >/dev/null 2>&1 || { echo "bootstrap: npm is not installed, so $2 cannot be fetched" >&2; exit 1; }
  local registry
  registry="$(npm config get registry 2>/dev/null || echo 'the npm registry')"
  if ! timeout 30 npm view "$1" version --fetch-retries=0 --fetch-timeout=15000 >/dev/null 2>&1; then
    echo "bootstrap: cannot fetch $2: the package registry $registry does not answer (no network, or a proxy or registry setting is missing)" >&2
    exit 1
  fi
}

if [ -x "$ROOT/.tools/node_modules/node/bin/node" ]; then
  export PATH="$ROOT/.tools/node_modules/node/bin:$PATH"
fi
if ! node_ok; then
  echo "bootstrap: the machine's Node is older than 22.12: installing Node 22 into .tools from the npm cache"
  if ! npm install --prefix "$ROOT/.tools" --no-save --no-package-lock --offline node@22 >/dev/null 2>&1; then
    echo "bootstrap: the npm cache does not hold Node 22: asking the package registry"
    registry_reachable node@22 "Node 22 (the machine's Node is older)"
    npm install --prefix "$ROOT/.tools" --no-save --no-package-lock node@22 >/dev/null
  fi
  export PATH="$ROOT/.tools/node_modules/node/bin:$PATH"
  node_ok || { echo "Node 22 could not be installed" >&2; exit 1; }
fi

# Reinstall when node_modules is missing or older than the lock file. The npm cache first: when it
# holds every locked package the registry is not asked at all (it may not answer, and npm would wait
# on it in silence); otherwise the registry is checked and asked as usual.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "bootstrap: installing the locked dependencies from the npm cache, without asking the package registry"
  if ! npm ci --offline --no-audit --no-fund >/dev/null 2>&1; then
    echo "bootstrap: the npm cache does not hold them all: asking the package registry"
    registry_reachable vite "the dependencies of package-lock.json"
    npm ci --no-audit --no-fund
  fi
fi
