#!/usr/bin/env bash
# Runs the app: builds the web export and serves it through the local emulator of the backend,
# the voice service and the push service, with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
exec npx tsx simulator/main.ts --port "${PORT:-8080}" "$@"
