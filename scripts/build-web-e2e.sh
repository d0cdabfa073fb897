#!/usr/bin/env bash
# Builds the web app for browser journeys, with a fresh publishable key that the journeys'
# local backends are started with (written beside the build as e2e-key.txt).
set -euo pipefail
out=${1:-dist-e2e}
cd "$(dirname "$0")/.."
key=$(node --import tsx -e "process.stdout.write(require('./local-backend/src/settings.ts').newPublishableKey())")
bash scripts/build-web.sh "$out" "$key"
printf '%s\n' "$key" >"$out/e2e-key.txt"
echo "web build in $out"
