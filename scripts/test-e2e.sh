#!/usr/bin/env bash
# Browser journeys (playwright.config.ts) against a fresh web build and local backends on
# ephemeral ports. Arguments go to the runner: a journey file, --project=dark, --grep, -x …
set -euo pipefail
cd "$(dirname "$0")/.."
# Not dist/: that is the build a running `npm start` serves.
export E2E_DIST=${E2E_DIST:-$PWD/dist-e2e}
if [ "${E2E_SKIP_BUILD:-}" != 1 ]; then bash scripts/build-web-e2e.sh "$E2E_DIST"; fi
exec npx playwright test "$@"
