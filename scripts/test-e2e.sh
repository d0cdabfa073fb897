#!/usr/bin/env bash
# Browser journeys against a fresh web build and local backends on ephemeral ports.
set -euo pipefail
cd "$(dirname "$0")/.."
# Not dist/: that is the build a running `npm start` serves.
export E2E_DIST=${E2E_DIST:-$PWD/dist-e2e}
if [ "${E2E_SKIP_BUILD:-}" != 1 ]; then bash scripts/build-web-e2e.sh "$E2E_DIST"; fi
shopt -s nullglob
journeys=(e2e/journeys/*.test.ts)
if [ ${#journeys[@]} -eq 0 ]; then echo "no journeys"; exit 0; fi
node --import tsx --test --test-concurrency="${E2E_CONCURRENCY:-3}" "${journeys[@]}"
