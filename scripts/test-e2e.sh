#!/usr/bin/env bash
# The browser journeys against a fresh web export of their own (dist-test/), so a running
# `npm start` keeps serving its dist/ untouched.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh)" || exit 1
export CHROMIUM_PATH
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist-test >/dev/null
node scripts/make-service-worker.mjs dist-test >/dev/null
node scripts/build-server-render.mjs dist-test >/dev/null
E2E_DIST=dist-test node --import tsx --test --test-concurrency=1 e2e/*.test.ts
