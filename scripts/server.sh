#!/usr/bin/env bash
# Starts the stand-in backend alone (http://127.0.0.1:8080 unless HOST/PORT say otherwise).
set -euo pipefail
. "$(dirname "$0")/lib.sh"
ensure_dependencies
cd "$(repo_root)/server"
exec node src/main.ts
