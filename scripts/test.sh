#!/usr/bin/env bash
# Every test of the project: types, lint, database, local backend, app units, browser journeys,
# and the phone bundle. Starts (and stops) its own throw-away PostgreSQL cluster.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==== %s\n' "$1"; }

cluster_dir=""
cleanup() {
  if [ -n "$cluster_dir" ]; then bash scripts/pg-cluster.sh stop "$cluster_dir" >/dev/null 2>&1 || true; fi
}
trap cleanup EXIT

step "typecheck"
npm run -s typecheck

step "lint"
npm run -s lint

if [ -z "${DATABASE_URL:-}" ]; then
  step "throw-away PostgreSQL cluster"
  eval "$(bash scripts/pg-cluster.sh start)"
  cluster_dir=$PG_CLUSTER_DIR
fi
export DATABASE_URL

step "database (pgTAP)"
bash scripts/test-db.sh

step "local backend (contract and attacks, PGlite and PostgreSQL)"
bash scripts/test-backend.sh

step "app units, stores and screens (jest)"
npm run -s test:unit -- --ci

step "browser journeys (Chromium)"
bash scripts/test-e2e.sh

step "phone bundle (Android)"
npm run -s build:android >"${TMPDIR:-/tmp}/mapolia-android-build.log" 2>&1 ||
  { tail -50 "${TMPDIR:-/tmp}/mapolia-android-build.log"; exit 1; }
echo "android bundle built"

step "all tests passed"
