#!/usr/bin/env bash
# Every test of the project: lint, format, types, the phone bundles, unit and component tests, the
# emulator's tests, then the browser tests against the emulator and one quick run of the bench (so
# that it cannot rot; its goals are not checked here). Ends with one summary line of all counted
# tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT

echo "== lint"; npm run -s lint
echo "== format"; npm run -s format:check
echo "== typecheck"; npm run -s typecheck
echo "== phone bundles"; bash scripts/build-phone.sh
echo "== unit and component tests"
npx jest --ci --json --outputFile="$reports/jest.json"
echo "== emulator tests"; npm run -s test:sim | tee "$reports/sim.tap"
echo "== web export"; bash scripts/build-web.sh
echo "== end-to-end tests"; npm run -s test:e2e | tee "$reports/e2e.tap"
echo "== bench, quick run"; npx tsx bench/main.ts --smoke --app-dist dist

node -e '
const fs = require("fs");
const dir = process.argv[1];
const jest = JSON.parse(fs.readFileSync(dir + "/jest.json", "utf8"));
let passed = jest.numPassedTests, failed = jest.numFailedTests, skipped = jest.numPendingTests + jest.numTodoTests;
for (const file of ["sim.tap", "e2e.tap"]) {
  const tap = fs.readFileSync(dir + "/" + file, "utf8");
  const count = (name) => Number((tap.match(new RegExp("^# " + name + " (\\d+)$", "m")) || [0, 0])[1]);
  passed += count("pass"); failed += count("fail"); skipped += count("skipped") + count("todo");
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
' "$reports"
