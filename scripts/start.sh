#!/usr/bin/env bash
# Starts Mapolia on this machine: the local backend on 127.0.0.1:54321 (data kept in
# local-backend/data), with the app's web build served by it. Extra arguments go to the backend
# (e.g. --seed, --reset, --confirm-email).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
port=${PORT:-54321}
log=${TMPDIR:-/tmp}/mapolia-backend.$$.out
node --import tsx local-backend/src/cli.ts --port "$port" --web dist --json "$@" >"$log" &
backend=$!
trap 'kill "$backend" 2>/dev/null || true; rm -f "$log"' EXIT INT TERM
for _ in $(seq 1 120); do
  if grep -q publishableKey "$log" 2>/dev/null; then break; fi
  kill -0 "$backend" 2>/dev/null || { echo "the local backend did not start"; exit 1; }
  sleep 0.5
done
key=$(node -e "const l=require('fs').readFileSync(process.argv[1],'utf8').split('\n').find(s=>s.includes('publishableKey'));process.stdout.write(JSON.parse(l).publishableKey)" "$log")
stale=$(npx tsx scripts/web-build-stamp.ts check "$key" dist)
if [ -z "$stale" ]; then
  echo "reusing the web build in dist: nothing changed since it was made"
else
  echo "building the web app ($stale)…"
  npx tsx scripts/web-build-stamp.ts build "$key" dist
fi
cat <<TXT

Mapolia runs at http://127.0.0.1:$port
  local mailbox (confirmation links): http://127.0.0.1:$port/_mail
  publishable key: $key
  phone emulator: adb reverse tcp:$port tcp:$port, then
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY=$key npx expo start
Press Ctrl+C to stop.
TXT
wait "$backend"
