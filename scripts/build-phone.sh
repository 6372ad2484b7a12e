#!/usr/bin/env bash
# Bundles the phone JavaScript (Android with Hermes, then iOS) into a throw-away folder, offline, so
# that an import only the native resolution reaches, or a package that breaks Hermes, fails here.
# The bundles take the phone settings: .env.phone, or .env.phone.example when there is none
# (PHONE_SETTINGS names another file); the environment overrides single keys (GOOGLE_SERVICES_FILE).
# A release build by default; --dev builds a development bundle, which may use plain HTTP.
set -euo pipefail
cd "$(dirname "$0")/.."
build=release
[ "${1:-}" = "--dev" ] && build=development
settings="${PHONE_SETTINGS:-.env.phone}"
[ -f "$settings" ] || settings=.env.phone.example
work="$(mktemp -d "${TMPDIR:-/tmp}/vantor-phone.XXXXXX")"
trap 'rm -rf "$work"' EXIT
npx tsx scripts/phoneSettings.ts "$settings" "$build" >"$work/settings.sh"
set -a
# shellcheck source=/dev/null
. "$work/settings.sh"
set +a
dev_flag=()
[ "$build" = development ] && dev_flag=(--dev)
for platform in android ios; do
  # --clear: the bundler's cache would otherwise keep the values of an earlier build.
  if ! CI=1 EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "$work/$platform" \
    --clear "${dev_flag[@]}" >"$work/$platform.log" 2>&1; then
    cat "$work/$platform.log" >&2
    echo "The $platform bundle failed." >&2
    exit 1
  fi
  if ! grep -rqsF "$EXPO_PUBLIC_DEFAULT_URL" "$work/$platform"; then
    echo "The $platform bundle does not hold the phone settings' DEFAULT_URL." >&2
    exit 1
  fi
  echo "The $platform bundle builds with the phone settings ($settings, $build)."
done
