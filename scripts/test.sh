#!/usr/bin/env bash
# Runs every check: lint, typecheck, the layer rules, unit tests (app and server) and the browser
# journeys (README: "What npm test runs" lists the knobs).
# Ends with one line "N passed, N failed" over all of them.
set -uo pipefail
. "$(dirname "$0")/lib.sh"
. "$(dirname "$0")/checks.sh"
ensure_dependencies || exit 1
root=$(repo_root)
results="$root/.test-results"
rm -rf "$results" && mkdir -p "$results"
cd "$root"

step() {
  local name=$1
  shift
  echo
  echo "== $name"
  if "$@"; then echo ok >"$results/$name.status"; else echo failed >"$results/$name.status"; fi
}

unit_app() {
  (cd mobile && npx jest --ci --json --outputFile="$results/jest.json")
}

unit_server() {
  (cd server && node --test --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$results/server.tap")
}

e2e() {
  ensure_chromium || return 1
  PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" npx playwright test -c e2e/playwright.config.ts --reporter=list,json
}

android() {
  bash scripts/check_android.sh
}

step lint lint
step typecheck typecheck
step boundaries boundaries
step android android
step unit_app unit_app
step unit_server unit_server
[ "${SKIP_E2E:-0}" = 1 ] || step e2e e2e

node scripts/test_summary.mjs "$results"
