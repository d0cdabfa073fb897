#!/usr/bin/env bash
# Builds the web app for browser journeys, with a fresh publishable key that the journeys'
# local backends are started with (written beside the build as e2e-key.txt).
set -euo pipefail
out=${1:-dist}
cd "$(dirname "$0")/.."
key="sb_publishable_$(node -e "process.stdout.write(require('crypto').randomBytes(24).toString('base64url').slice(0, 31))")"
# The key is inlined at build time, and Metro's cache does not notice it changed: --clear.
EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="$key" npx expo export -p web --clear --output-dir "$out" >"${TMPDIR:-/tmp}/mapolia-web-build.log" 2>&1 ||
  { cat "${TMPDIR:-/tmp}/mapolia-web-build.log"; exit 1; }
printf '%s\n' "$key" >"$out/e2e-key.txt"
echo "web build in $out"
