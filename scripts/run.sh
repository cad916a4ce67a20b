#!/usr/bin/env bash
# Builds the web app and serves it together with the seeded demo backend from one address.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  echo "Installing the npm packages (npm ci): on a fresh clone this usually takes about 2 minutes…"
  npm ci --no-audit --no-fund --foreground-scripts=false
fi
echo "Building the web app (expo export): usually 15–30 seconds…"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
node scripts/make-service-worker.mjs dist
node scripts/build-server-render.mjs dist
export WEB_DIST="${WEB_DIST:-$PWD/dist}"
exec npx tsx server/main.ts
