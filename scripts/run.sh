#!/usr/bin/env bash
# Builds the web app and serves it together with the seeded demo backend from one address.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
export WEB_DIST="${WEB_DIST:-$PWD/dist}"
exec npx tsx server/main.ts
