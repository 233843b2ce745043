# Sourced by start.sh and check.sh: puts Node >= 22.12 on PATH and installs
# the locked dependencies when they are missing or stale.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

node_ok() {
  command -v node >/dev/null 2>&1 || return 1
  node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=12)?0:1)'
}

if [ -x "$ROOT/.tools/node_modules/node/bin/node" ]; then
  export PATH="$ROOT/.tools/node_modules/node/bin:$PATH"
fi
if ! node_ok; then
  echo "Fetching Node 22 into .tools (the machine's Node is older)..."
  npm install --prefix "$ROOT/.tools" --no-save --no-package-lock node@22 >/dev/null
  export PATH="$ROOT/.tools/node_modules/node/bin:$PATH"
  node_ok || { echo "Node 22 could not be installed" >&2; exit 1; }
fi

# Reinstall when node_modules is missing or older than the lock file.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
