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
helpers=()
stop_all() {
  trap - INT TERM EXIT HUP
  for pid in "${helpers[@]}" "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  wait 2>/dev/null
}
trap stop_all INT TERM EXIT HUP

# Only failed requests get a log line unless asked otherwise, so that the sign-up codes the
# server prints stay in sight.
request_log=${VANTOLO_REQUEST_LOG:-failures}
(
  cd "$root/server" &&
    HOST=$api_host PORT=$api_port VANTOLO_DEV_OUTBOX=1 VANTOLO_REQUEST_LOG=$request_log \
      VANTOLO_CORS_ORIGINS="${VANTOLO_CORS_ORIGINS:-http://localhost:$web_port,http://127.0.0.1:$web_port}" \
      exec node src/main.ts
) &
pids+=($!)

for _ in $(seq 1 100); do
  if node -e "fetch('http://$api_host:$api_port/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"; then break; fi
  sleep 0.2
done

app_url="http://localhost:$web_port"
codes_hint="printed below as \"[outbox] register code for …\", and at http://$api_host:$api_port/dev/outbox?email=you@example.com"
if [ "$request_log" = all ]; then
  log_hint="every request"
else
  log_hint="$request_log only (VANTOLO_REQUEST_LOG=all npm start shows every request)"
fi

cat <<MSG

  Vantolo is starting.
  Backend stand-in:  http://$api_host:$api_port
  Open the app:      $app_url
                     The app is being built now. Until the build is done (about half a
                     minute, longer on a fresh clone) the page stays blank; the line
                     "Vantolo is ready" below says when it is done.
  Sign-up codes:     $codes_hint
  Request log:       $log_hint

MSG

(
  cd "$root/mobile" &&
    EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://$api_host:$api_port}" \
      exec npx --yes expo start --web --port "$web_port"
) &
pids+=($!)

(
  if node "$root/scripts/warm_web_build.mjs" "$app_url"; then
    printf '\n  Vantolo is ready:  %s\n  Sign-up codes:     %s\n\n' "$app_url" "$codes_hint"
  else
    printf '\n  The first build of the app did not finish; the bundler output above says why.\n\n'
  fi
) &
helpers+=($!)

wait -n "${pids[@]}"
