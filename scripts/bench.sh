#!/usr/bin/env bash
# `npm run bench`: runs every benchmark in bench/ (each prints its own figures), each whatever
# became of the ones before, and ends with one table of every target, met or not. The exit
# code is 1 when a benchmark failed to run; a target not met is a figure, not a failure.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
benches=(bench/*.bench.ts)
[ ${#benches[@]} -gt 0 ] || { echo "No benchmarks yet."; exit 0; }
targets="$(mktemp -d)"
trap 'rm -rf "$targets"' EXIT
failed=()
for bench in "${benches[@]}"; do
  name="$(basename "$bench" .bench.ts)"
  echo "== ${bench}"
  BENCH_TARGETS_FILE="$targets/$name.jsonl" npx tsx "$bench" || failed+=("$name")
done
npx tsx bench/targets-table.ts "$targets" ${failed[@]+"${failed[@]}"}
[ ${#failed[@]} -eq 0 ]
