#!/usr/bin/env bash
# The static checks of every workspace: `lint` (ESLint and Prettier), `typecheck` (tsc) and
# `boundaries` (the app's layer rules). `bash scripts/checks.sh lint typecheck` runs the named
# ones and fails when one does; scripts/test.sh sources this file for the same functions.

lint() {
  (cd mobile && npx eslint . --max-warnings 0) &&
    npx eslint . --max-warnings 0 &&
    npx prettier --check "mobile/src/**/*.{ts,tsx}" "server/src/**/*.ts" "server/test/**/*.ts" "e2e/**/*.ts" "bench/**/*.ts" --log-level warn
}

# expo-router's route types (mobile/.expo/types), which the app's route map is checked against.
# The development server writes them as it starts; this writes them without one, offline.
route_types() {
  (cd mobile && CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo customize tsconfig.json >/dev/null)
}

typecheck() {
  route_types && (cd mobile && npx tsc --noEmit) && npx tsc -p server --noEmit && npx tsc -p e2e --noEmit && npx tsc -p bench --noEmit
}

# The app's layer rules (.dependency-cruiser.cjs, explained in docs/architecture.md).
boundaries() {
  npx depcruise mobile/src --config .dependency-cruiser.cjs --output-type err
}

if [ "${BASH_SOURCE[0]}" = "$0" ]; then
  set -uo pipefail
  . "$(dirname "$0")/lib.sh"
  ensure_dependencies || exit 1
  cd "$(repo_root)" || exit 1
  for check in "$@"; do
    echo "== $check"
    "$check" || exit 1
  done
fi
