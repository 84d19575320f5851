#!/usr/bin/env bash
# Installs what is needed, then runs the stage backend and the app's dev server until Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh

STAGE_PORT="${STAGE_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"

ensure_node_modules
ensure_media

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap cleanup EXIT
trap 'exit 130' INT TERM

wait_for() {
  local url="$1" name="$2"
  for _ in $(seq 1 100); do
    if node -e "fetch(process.argv[1]).then(r=>process.exit(r.ok?0:1),()=>process.exit(1))" "$url"; then return 0; fi
    sleep 0.2
  done
  echo "$name did not start (no answer from $url)" >&2
  return 1
}

npx tsx tools/stage_server/src/cli.ts --port "$STAGE_PORT" &
pids+=($!)
wait_for "http://127.0.0.1:$STAGE_PORT/__stage/health" "the stage backend"

ORVANE_STAGE_URL="http://127.0.0.1:$STAGE_PORT" ORVANE_APP_PORT="$APP_PORT" \
  npx vite packages/orvane --clearScreen false &
pids+=($!)
wait_for "http://127.0.0.1:$APP_PORT/" "the app's dev server"

echo
echo "  Orvane:          http://127.0.0.1:$APP_PORT/   (open at phone size, e.g. 390×844)"
echo "  Stage backend:   http://127.0.0.1:$STAGE_PORT/ambler/api   (fixture users: tools/stage_server/README.md)"
echo "  Ctrl-C stops both."
echo
wait -n "${pids[@]}"
