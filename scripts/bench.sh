#!/usr/bin/env bash
# `npm run bench`: runs every benchmark in bench/ (each prints its own figures).
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
benches=(bench/*.bench.ts)
[ ${#benches[@]} -gt 0 ] || { echo "No benchmarks yet."; exit 0; }
for bench in "${benches[@]}"; do
  echo "== ${bench}"
  npx tsx "$bench"
done
