#!/usr/bin/env bash
# Every test: unit and component suites, then the browser journeys against a fresh web export.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
npx jest --ci
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist >/dev/null
node --import tsx --test --test-concurrency=1 e2e/*.test.ts
