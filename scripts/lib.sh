#!/usr/bin/env bash
# Shared by the project's scripts: Node 24 on PATH and dependencies installed.

repo_root() { cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd; }

ensure_dependencies() {
  local root
  root=$(repo_root)
  # shellcheck source=scripts/ensure-node.sh
  . "$root/scripts/ensure-node.sh" || return 1
  if [ ! -d "$root/node_modules" ] || [ "$root/package-lock.json" -nt "$root/node_modules/.package-lock.json" ]; then
    echo "Installing dependencies (first run, or the lock file changed)…" >&2
    (cd "$root" && npm ci --no-audit --no-fund --loglevel=error) || return 1
  fi
}

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then return 0; fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium and CJK fonts from Debian's packages for the browser tests…" >&2
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk) >&2 || return 1
    return 0
  fi
  echo "Chromium is needed for the browser tests: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH." >&2
  return 1
}

# Expo's command line, without network lookups or telemetry.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
