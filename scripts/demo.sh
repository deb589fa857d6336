#!/usr/bin/env bash
# `npm run demo`: installs what is missing, builds the web app against the in-browser fake backend,
# and serves it on 127.0.0.1 (PORT, default 8081).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  bash scripts/with-node.sh npm ci --no-audit --no-fund
fi
bash scripts/with-node.sh node scripts/builds.mjs demo
exec bash scripts/with-node.sh node scripts/serve.mjs dist-demo "${PORT:-8081}"
