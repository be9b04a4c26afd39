#!/usr/bin/env bash
# The backend suite once more against Debian's PostgreSQL (a throw-away cluster, see with-postgres.sh):
# the same tests, the crash test included, with DATABASE_URL set.
set -euo pipefail
cd "$(dirname "$0")/../.."

server/ci/with-postgres.sh npx jest --selectProjects server
