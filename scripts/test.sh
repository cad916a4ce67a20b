#!/usr/bin/env bash
# Every test: unit and component suites, then the browser journeys against a fresh web export.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
npx jest --ci
bash scripts/test-e2e.sh
