#!/usr/bin/env bash
# Runs a command with DATABASE_URL set to a throw-away Debian PostgreSQL cluster on a free local port
# (installed when missing), removed afterwards: server/ci/with-postgres.sh <command> [args...]
set -euo pipefail
cd "$(dirname "$0")/../.."

if [ "$(id -u)" -eq 0 ]; then SUDO=''; else SUDO='sudo'; fi
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  $SUDO apt-get update -q
  $SUDO apt-get install -y -q postgresql
fi
bin="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)"

work="$(mktemp -d)"
# initdb refuses to run as root: the cluster then belongs to the package's postgres user.
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$work"
  as_owner() { runuser -u postgres -- "$@"; }
else
  as_owner() { "$@"; }
fi
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop_cluster() {
  as_owner "$bin/pg_ctl" -D "$work/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop_cluster EXIT

as_owner "$bin/initdb" -D "$work/data" -U postgres --auth=trust >/dev/null
# Enough connections for a pool of the test server and the test databases beside it.
as_owner "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w \
  -o "-p $port -k $work -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null
as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres rollvane_test

DATABASE_URL="postgres://postgres@127.0.0.1:$port/rollvane_test" "$@"
