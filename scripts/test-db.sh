#!/usr/bin/env bash
# Database tests: the platform SQL and every migration applied to a fresh database (twice, from
# scratch), then the pgTAP files of supabase/tests run by pg_prove. Uses the server in
# DATABASE_URL (a superuser connection) or starts and stops a throw-away cluster of its own.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -n "${DATABASE_URL:-}" ] || exec bash scripts/pg-cluster.sh run bash scripts/test-db.sh "$@"

server_url=$DATABASE_URL
databases=()
db_url=""
export PGOPTIONS="-c client_min_messages=warning"
cleanup() {
  local db
  for db in "${databases[@]}"; do
    psql -X -q -d "$server_url" -c "drop database if exists \"$db\" with (force)" >/dev/null 2>&1 || true
  done
}
trap cleanup EXIT

# The server's URL with another database name (the query string, if any, is kept).
url_for() {
  local base=${server_url%%\?*} query=""
  [ "$base" != "$server_url" ] && query="?${server_url#*\?}"
  local rest=${base#*://}
  [[ "$rest" == */* ]] && base="${base%/*}"
  printf '%s/%s%s' "$base" "$1" "$query"
}

psql_run() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

# Migrations run as `postgres`, a non-superuser as on the hosted platform (where the server's
# bootstrap user is `postgres` itself, this is that superuser).
fresh_database() {
  local db migration
  db="mapolia_test_$$_$1"
  databases+=("$db")
  psql_run -d "$server_url" -c "drop database if exists \"$db\" with (force)" -c "create database \"$db\""
  db_url=$(url_for "$db")
  psql_run -d "$db_url" -f local-backend/sql/platform.sql >/dev/null
  for migration in supabase/migrations/*.sql; do
    psql_run -d "$db_url" -1 -c "set role postgres" -f "$migration" >/dev/null ||
      { echo "migration failed: $migration" >&2; return 1; }
  done
}

echo "applying the platform SQL and the migrations to an empty database"
fresh_database scratch
# Applying the platform SQL again must change nothing and fail nothing.
psql_run -d "$db_url" -f local-backend/sql/platform.sql >/dev/null 2>&1 ||
  { echo "platform.sql is not safe to apply twice" >&2; exit 1; }
echo "applying them again from scratch"
fresh_database tap
psql_run -d "$db_url" -c "create extension if not exists pgtap with schema extensions"

PGOPTIONS="$PGOPTIONS -c search_path=public,extensions" pg_prove --dbname "$db_url" --ext .sql supabase/tests/*.sql
