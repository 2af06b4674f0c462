#!/usr/bin/env bash
# The browser suite on a loaded machine: runs it N times (10 by default) in checkout A while
# checkout B runs it over and over beside it, each with CI's settings. Both must be built
# (`npm ci && npx ng build`). Each run's log and failure contexts go to OUT (/tmp/loaded by default);
# OUT/summary has one line per run of A.
#   bash scripts/loaded-browser-runs.sh <checkout A> <checkout B> [N] [OUT]
set -u
A=$(cd "$1" && pwd); B=$(cd "$2" && pwd); N=${3:-10}; out=${4:-/tmp/loaded}
rm -rf "$out"; mkdir -p "$out"
( cd "$B" && n=0; while [ ! -f "$out/stop" ]; do n=$((n+1)); CI=true npx playwright test --reporter=dot --output="$out/out-b-$n" > "$out/b-$n.log" 2>&1; done ) &
beside=$!
for i in $(seq 1 "$N"); do
  ( cd "$A" && CI=true npx playwright test --reporter=dot --output="$out/out-a-$i" > "$out/a-$i.log" 2>&1; echo "run $i rc $?" >> "$out/summary" )
  tail -n 3 "$out/a-$i.log" | tr '\n' ' ' >> "$out/summary"; echo >> "$out/summary"
done
touch "$out/stop"; wait "$beside"
for f in "$out"/b-*.log; do echo "beside: $(basename "$f") $(grep -E '^ +[0-9]+ (passed|failed|flaky)' "$f" | tr '\n' ' ')"; done >> "$out/summary"
