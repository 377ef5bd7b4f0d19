#!/usr/bin/env bash
# The server suite on SQLite, then the same tests on a throwaway PostgreSQL when its binaries exist.
set -euo pipefail
cd "$(dirname "$0")/.."
run() { node --import tsx --test --test-concurrency=1 test/*.test.ts; }
echo "== server tests on SQLite"
DATABASE_URL= run
if ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null; then
  echo "== server tests on PostgreSQL"
  scripts/with-postgres.sh bash -c "$(declare -f run); run"
else
  echo "== PostgreSQL not installed: skipped the PostgreSQL run"
fi
