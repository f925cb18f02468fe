#!/usr/bin/env bash
# The web build for browser tests and benchmarks, in E2E_DIST (dist-e2e), calling the test
# devserver's port E2E_API_PORT (18000) baked in at build time. It is made and stamped as
# `npm start` makes the demo's (scripts/web-build.ts), and reused while neither the sources nor
# the port changed; --always builds it whatever is there.
set -euo pipefail
cd "$(dirname "$0")/.."
unset EXPO_PUBLIC_SERVICE_URL
WEB_DIR="${E2E_DIST:-dist-e2e}" DEVSERVER_HOST=127.0.0.1 DEVSERVER_PORT="${E2E_API_PORT:-18000}" npx tsx scripts/web-build.ts "$@"
