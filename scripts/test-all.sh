#!/usr/bin/env bash
# Every test: type check, lint, the app's jest suites, the phone builds (native projects and
# bundles), the server's suites, the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== Node version" && node scripts/check-engines.mjs
echo "== type check" && npm run -s typecheck
echo "== lint" && npm run -s lint
echo "== app tests" && npx jest --ci
echo "== day suites on a faked clock" && bash scripts/test-clock.sh
echo "== phone builds" && node --test native/config.test.mjs native/bundles.test.mjs
echo "== server tests" && npm run -s test:server
echo "== browser journeys" && npm run -s test:e2e
