#!/usr/bin/env bash
# Every test: type check, lint, the app's jest suites, the server's suites, the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check" && npm run -s typecheck
echo "== lint" && npm run -s lint
echo "== app tests" && npx jest --ci
echo "== server tests" && npm run -s test:server
echo "== browser journeys" && npm run -s test:e2e
