#!/usr/bin/env bash
# Bundles the phone JavaScript (Android with Hermes, then iOS) into a throw-away folder, offline, so
# that an import only the native resolution reaches, or a package that breaks Hermes, fails here.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f .env ] || cp .env.example .env
work="$(mktemp -d "${TMPDIR:-/tmp}/vantor-phone.XXXXXX")"
trap 'rm -rf "$work"' EXIT
for platform in android ios; do
  if ! CI=1 EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "$work/$platform" \
    >"$work/$platform.log" 2>&1; then
    cat "$work/$platform.log" >&2
    echo "The $platform bundle failed." >&2
    exit 1
  fi
  echo "The $platform bundle builds."
done
