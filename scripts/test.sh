#!/usr/bin/env bash
# Every test: unit and component suites, then the browser journeys against a fresh web export.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
# Before the long unit run, so a missing browser is found (or installed) at once.
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh)" || exit 1
export CHROMIUM_PATH
npx jest --ci
bash scripts/test-e2e.sh
