#!/usr/bin/env bash
# The web build for browser tests: it calls the test devserver's port, baked in at build time.
# --clear: Metro's cache would otherwise keep the address of an earlier build; a cache folder
# per output folder keeps builds that run side by side apart.
set -euo pipefail
port="${E2E_API_PORT:-18000}"
out="${E2E_DIST:-dist-e2e}"
export TMPDIR="${TMPDIR:-/tmp}/metro-$(basename "$out")"
mkdir -p "$TMPDIR"
CI=1 EXPO_PUBLIC_SERVICE_URL="http://127.0.0.1:${port}" npx expo export --platform web --output-dir "$out" --clear
