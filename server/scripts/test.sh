#!/usr/bin/env bash
# The server suite on SQLite, then the same tests on a throwaway PostgreSQL when its binaries exist.
# No day may depend on the process's zone: the suite runs under America/Los_Angeles (west of UTC,
# far from the default zone), and the tests of zones and of the migration once more under UTC.
set -euo pipefail
cd "$(dirname "$0")/.."
run() {
  TZ=America/Los_Angeles node --import tsx --test --test-concurrency=1 test/*.test.ts
  TZ=UTC node --import tsx --test --test-concurrency=1 test/time-zones.test.ts test/migration.test.ts
}
echo "== server tests on SQLite"
DATABASE_URL= run
if ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null; then
  echo "== server tests on PostgreSQL"
  scripts/with-postgres.sh bash -c "$(declare -f run); run"
else
  echo "== PostgreSQL not installed: skipped the PostgreSQL run"
fi
