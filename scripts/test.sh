#!/usr/bin/env bash
# Every test of the project: lint, types, unit and component tests, then the browser tests against
# the emulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "== lint"; npm run -s lint
echo "== format"; npm run -s format:check
echo "== typecheck"; npm run -s typecheck
echo "== unit and component tests"; npx jest --ci
echo "== emulator tests"; npm run -s test:sim
echo "== web export"; bash scripts/build-web.sh
echo "== end-to-end tests"; npm run -s test:e2e
