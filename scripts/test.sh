#!/usr/bin/env bash
# Every test of the project: types, lint, database, local backend, app units, browser journeys,
# and the phone bundle. Starts (and stops) its own throw-away PostgreSQL cluster.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==== %s\n' "$1"; }

step "typecheck"
npm run -s typecheck

step "lint"
npm run -s lint

step "database (pgTAP), then the local backend (contract and attacks, PGlite and PostgreSQL)"
# One server for both: DATABASE_URL's, or a throw-away cluster for the two steps.
bash scripts/pg-cluster.sh run bash -c 'bash scripts/test-db.sh && bash scripts/test-backend.sh'

step "app units, stores and screens (jest)"
npm run -s test:unit -- --ci

step "browser journeys (Chromium)"
bash scripts/test-e2e.sh

step "phone bundle (Android)"
npm run -s build:android >"${TMPDIR:-/tmp}/mapolia-android-build.log" 2>&1 ||
  { tail -50 "${TMPDIR:-/tmp}/mapolia-android-build.log"; exit 1; }
echo "android bundle built"

step "all tests passed"
