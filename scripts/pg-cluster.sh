#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for tests.
#   eval "$(scripts/pg-cluster.sh start)"   # exports DATABASE_URL and PG_CLUSTER_DIR
#   scripts/pg-cluster.sh stop "$PG_CLUSTER_DIR"
#   scripts/pg-cluster.sh run CMD…          # CMD with DATABASE_URL: the caller's, or a cluster's
# The cluster lives in a fresh temp folder with its own socket folder, listens on a free port of
# 127.0.0.1 and takes TCP logins only with the random password in DATABASE_URL. Its superuser is
# `supabase_admin`, so that `postgres` can be the non-superuser it is on the hosted platform.
set -euo pipefail

PG_BIN=${PG_BIN:-/usr/lib/postgresql/15/bin}
MARKER=.mapolia-pg-cluster

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{process.stdout.write(String(s.address().port));s.close()})'
}

start() {
  local dir password port
  dir=$(mktemp -d "${TMPDIR:-/tmp}/mapolia-pg.XXXXXX")
  touch "$dir/$MARKER"
  mkdir "$dir/sock"
  password=$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')
  printf '%s\n' "$password" >"$dir/pwfile"
  chmod 700 "$dir" "$dir/sock"
  chmod 600 "$dir/pwfile"
  if [ "$(id -u)" -eq 0 ]; then chown -R postgres:postgres "$dir"; fi

  as_owner "$PG_BIN/initdb" -D "$dir/data" -U supabase_admin --pwfile="$dir/pwfile" \
    --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 \
    >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; rm -rf "$dir"; return 1; }
  rm -f "$dir/pwfile"

  # The port is free when chosen; another process may take it before the server binds, so retry.
  local attempt
  for attempt in 1 2 3 4 5; do
    port=$(free_port)
    if as_owner "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir/sock -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=100" \
      start >/dev/null; then
      printf "export DATABASE_URL='postgresql://supabase_admin:%s@127.0.0.1:%s/postgres'\n" "$password" "$port"
      printf "export PG_CLUSTER_DIR='%s'\n" "$dir"
      return 0
    fi
    echo "pg-cluster: start attempt $attempt failed" >&2
  done
  cat "$dir/server.log" >&2 || true
  rm -rf "$dir"
  return 1
}

stop() {
  local dir=${1:-${PG_CLUSTER_DIR:-}}
  if [ -z "$dir" ] || [ ! -f "$dir/$MARKER" ]; then
    echo "pg-cluster: $dir is not a cluster folder made by this script" >&2
    return 1
  fi
  local pid
  pid=$(head -n1 "$dir/data/postmaster.pid" 2>/dev/null || true)
  if [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null; then
    kill -INT "$pid" # fast shutdown
    for _ in $(seq 1 100); do
      kill -0 "$pid" 2>/dev/null || break
      sleep 0.1
    done
    if kill -0 "$pid" 2>/dev/null; then kill -QUIT "$pid" 2>/dev/null || true; fi
  fi
  rm -rf "$dir"
}

# Runs the command against the server in DATABASE_URL, or against a cluster started for it and
# stopped when it ends, however it ends.
run() {
  if [ -n "${DATABASE_URL:-}" ]; then
    "$@"
    return
  fi
  eval "$(start)"
  trap 'stop "$PG_CLUSTER_DIR" >/dev/null 2>&1 || true' EXIT
  "$@"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  run)
    shift
    run "$@"
    ;;
  *)
    echo "usage: $0 start | stop <PG_CLUSTER_DIR> | run CMD…" >&2
    exit 2
    ;;
esac
