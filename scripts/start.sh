#!/usr/bin/env bash
# Runs the app in the browser against the stand-in backend. Ctrl-C stops both.
set -uo pipefail
. "$(dirname "$0")/lib.sh"
ensure_dependencies || exit 1
root=$(repo_root)

api_host=${HOST:-127.0.0.1}
api_port=${PORT:-8080}
web_port=${WEB_PORT:-8081}

# Each service runs in a process group of its own (job control on), so stopping one stops
# everything it started too: npx leaves the bundler in a grandchild process.
set -m
pids=()
stop_all() {
  trap - INT TERM EXIT HUP
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  wait 2>/dev/null
}
trap stop_all INT TERM EXIT HUP

(
  cd "$root/server" &&
    HOST=$api_host PORT=$api_port VANTOLO_DEV_OUTBOX=1 \
      VANTOLO_CORS_ORIGINS="${VANTOLO_CORS_ORIGINS:-http://localhost:$web_port,http://127.0.0.1:$web_port}" \
      exec node src/main.ts
) &
pids+=($!)

for _ in $(seq 1 100); do
  if node -e "fetch('http://$api_host:$api_port/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"; then break; fi
  sleep 0.2
done

cat <<MSG

  Vantolo is starting.
  Backend stand-in:  http://$api_host:$api_port
  Sign-up codes:     printed here by the server, and at http://$api_host:$api_port/dev/outbox?email=you@example.com
  Open the app:      http://localhost:$web_port   (once the bundler below says it is ready)

MSG

(
  cd "$root/mobile" &&
    EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://$api_host:$api_port}" \
      exec npx --yes expo start --web --port "$web_port"
) &
pids+=($!)

wait -n "${pids[@]}"
