#!/usr/bin/env bash
# Builds the web export into dist/ (addresses relative to the page, so any emulator port serves it),
# with the build stamp of the source it was built from (scripts/webExport.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f .env ] || cp .env.example .env
stamp="$(npx tsx scripts/webExport.ts stamp)"
CI=1 npx expo export --platform web --output-dir dist --clear >"${TMPDIR:-/tmp}/vantor-web-export.log" 2>&1 || {
  cat "${TMPDIR:-/tmp}/vantor-web-export.log" >&2
  exit 1
}
npx tsx scripts/webExport.ts record "$stamp"
echo "Web export built in dist/."
