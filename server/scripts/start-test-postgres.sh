#!/usr/bin/env bash
# Starts (or finds already running) a throw-away PostgreSQL cluster for the service tests and
# prints its URL. Run it again and it prints the same URL; `stop` ends the cluster and removes it.
#   export TEST_DATABASE_URL="$(server/scripts/start-test-postgres.sh)"
#   server/scripts/start-test-postgres.sh stop
set -euo pipefail

dir="${TAVIO_TEST_PG_DIR:-${TMPDIR:-/tmp}/tavio-test-postgres}"
data="$dir/data"
bin="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}"

if [[ -z "$bin" || ! -x "$bin/pg_ctl" ]]; then
  echo "PostgreSQL binaries not found (install Debian's postgresql package)." >&2
  exit 1
fi

# The server refuses to run as root; as root the cluster belongs to the postgres system user.
as_owner() {
  if [[ "$(id -u)" == "0" ]]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [[ "${1:-}" == "stop" ]]; then
  if [[ -d "$data" ]]; then as_owner "$bin/pg_ctl" -D "$data" -m fast -w stop >/dev/null 2>&1 || true; fi
  rm -rf "$dir"
  exit 0
fi

if [[ -f "$dir/url" ]] && as_owner "$bin/pg_ctl" -D "$data" status >/dev/null 2>&1; then
  cat "$dir/url"
  exit 0
fi

rm -rf "$dir"
mkdir -p "$dir"
chmod 777 "$dir"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
as_owner "$bin/initdb" -D "$data" -U tavio --auth=trust -E UTF8 --no-sync >/dev/null
as_owner "$bin/pg_ctl" -D "$data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
echo "postgres://tavio@127.0.0.1:$port/postgres" | tee "$dir/url"
