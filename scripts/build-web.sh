#!/usr/bin/env bash
# Builds the web export into dist/ (addresses relative to the page, so any emulator port serves it).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f .env ] || cp .env.example .env
CI=1 npx expo export --platform web --output-dir dist --clear >"${TMPDIR:-/tmp}/vantor-web-export.log" 2>&1 || {
  cat "${TMPDIR:-/tmp}/vantor-web-export.log" >&2
  exit 1
}
echo "Web export built in dist/."
