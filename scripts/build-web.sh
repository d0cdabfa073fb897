#!/usr/bin/env bash
# Builds the web app into OUT for a backend whose publishable key is KEY (inlined at build time).
#   bash scripts/build-web.sh OUT KEY
set -euo pipefail
out=$1
key=$2
cd "$(dirname "$0")/.."
log=${TMPDIR:-/tmp}/mapolia-web-build.$$.log
# Metro's cache does not notice that the key changed: --clear.
EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="$key" npx expo export -p web --clear --output-dir "$out" >"$log" 2>&1 ||
  { cat "$log"; rm -f "$log"; exit 1; }
rm -f "$log"
npx tsx scripts/preload-fonts.ts "$out"
# The offline app: a service worker that precaches what the export wrote.
node --import tsx scripts/make-service-worker.ts "$out" >/dev/null
