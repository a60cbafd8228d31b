#!/usr/bin/env bash
# Runs every benchmark under bench/ and prints its figures.
set -uo pipefail
. "$(dirname "$0")/lib.sh"
ensure_dependencies || exit 1
cd "$(repo_root)"
status=0
for bench in bench/*_bench.ts; do
  [ -e "$bench" ] || continue
  echo "== $bench"
  npx tsx "$bench" || status=1
done
exit $status
