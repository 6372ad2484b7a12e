#!/usr/bin/env bash
# Every test of the project: lint, format, types, the phone bundles, unit and component tests, the
# emulator's tests, then the browser tests against the emulator and one quick run of the bench (so
# that it cannot rot; its goals are not checked here). Prints the robustness figures, one line
# each, and ends with one summary line of all counted tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

reports="$(mktemp -d)"
export VANTOR_FIGURES_DIR="$reports/figures"
export VANTOR_CONSOLE_DIR="$reports/console"
export VANTOR_SIM_ISSUED_TOKENS="$VANTOR_CONSOLE_DIR/issued-tokens.txt"
mkdir -p "$VANTOR_FIGURES_DIR" "$VANTOR_CONSOLE_DIR"
figures_printed=""
print_figures() {
  [ -n "$figures_printed" ] && return
  figures_printed=1
  echo "== figures"
  npx tsx scripts/figures.ts print "$VANTOR_FIGURES_DIR"
}
trap 'status=$?; [ "$status" -ne 0 ] && print_figures; rm -rf "$reports"; exit "$status"' EXIT

echo "== lint"; npm run -s lint
echo "== format"; npm run -s format:check
echo "== typecheck"; npm run -s typecheck
echo "== phone bundles"; GOOGLE_SERVICES_FILE=plugins/testing/google-services.json bash scripts/build-phone.sh
echo "== native projects"; node --import tsx --test plugins/nativeProjects.test.ts
echo "== unit and component tests"
npx jest --ci --json --outputFile="$reports/jest.json" 2>&1 | tee "$VANTOR_CONSOLE_DIR/jest-output.log"
echo "== emulator tests"; npm run -s test:sim | tee "$reports/sim.tap" "$VANTOR_CONSOLE_DIR/sim-output.log"
echo "== web export"; bash scripts/build-web.sh
echo "== end-to-end tests"; npm run -s test:e2e | tee "$reports/e2e.tap" "$VANTOR_CONSOLE_DIR/e2e-output.log"
echo "== bench, quick run"; npx tsx bench/main.ts --smoke --app-dist dist 2>&1 | tee "$VANTOR_CONSOLE_DIR/emulator-bench-output.log"
echo "== secret scan"; npx tsx scripts/secretScan.ts "$VANTOR_CONSOLE_DIR"

print_figures
npx tsx scripts/summary.ts "$reports"
