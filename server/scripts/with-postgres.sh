#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster on a loopback port:
#   scripts/with-postgres.sh <command...>
# DATABASE_URL is set for the command; the cluster and its directory are removed afterwards.
set -euo pipefail

bin=""
for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bin="$d"; done
if [ -z "$bin" ] && command -v initdb >/dev/null; then bin="$(dirname "$(command -v initdb)")"; fi
if [ -z "$bin" ]; then echo "with-postgres: PostgreSQL binaries not found" >&2; exit 127; fi

dir="$(mktemp -d /tmp/shiheng-pg.XXXXXX)"
run() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  # PostgreSQL refuses to run as root.
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  chown postgres "$dir"
  chmod 700 "$dir"
  run() { runuser -u postgres -- "$@"; }
fi

cleanup() {
  run "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

run "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
# Ports below the kernel's ephemeral range (32768 up), tried again when another process holds one.
started=""
for attempt in 1 2 3 4 5; do
  port="${PGPORT_TEST:-$(( 20000 + RANDOM % 12000 ))}"
  if run "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c fsync=off -c max_connections=200" start >/dev/null; then
    started=1
    break
  fi
  [ -n "${PGPORT_TEST:-}" ] && break
done
[ -n "$started" ] || { cat "$dir/server.log" >&2; exit 1; }

export DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
set -e
exit $status
