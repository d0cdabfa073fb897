#!/usr/bin/env bash
# The local backend's contract and attack tests, first on embedded PGlite, then on PostgreSQL
# (the server in DATABASE_URL, or a throw-away cluster started here). Each test file makes its
# own database on the server and its own data folder.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -n "${DATABASE_URL:-}" ] || exec bash scripts/pg-cluster.sh run bash scripts/test-backend.sh "$@"

# Node 20 does not expand test globs itself: the shell does.
tests=(local-backend/test/*.test.ts)
run() {
  NODE_OPTIONS= node --experimental-websocket --import tsx --test --test-concurrency="${BACKEND_TEST_CONCURRENCY:-4}" "${tests[@]}"
}

echo "== local backend on PGlite"
LOCAL_BACKEND_TEST_DATABASE_URL= run

echo "== local backend on PostgreSQL"
LOCAL_BACKEND_TEST_DATABASE_URL=$DATABASE_URL run
