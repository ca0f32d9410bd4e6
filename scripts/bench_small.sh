#!/usr/bin/env bash
# Runs every benchmark in bench/ in its small mode (a few taps, a few hundred messages, a short
# load), so that a changed label, header or route breaks the test command instead of the
# benchmark. The figures are printed but not judged; a benchmark that cannot run fails the step.
# The browser ones use the web build in dist/ (built here when it is not up to date).
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh

ensure_web_build || exit 1
browser=yes
if ! chromium=$(find_chromium); then
  browser=no
  echo "Chromium was not found: the benchmarks in the browser are skipped."
  [ "${CI:-}" = "true" ] && exit 1
else
  export CHROMIUM_PATH=$chromium
fi
failed=()
for bench in bench/*.ts; do
  if [ $browser = no ] && grep -q "e2e/support/harness" "$bench"; then
    echo "--- $bench: skipped (no Chromium)"
    continue
  fi
  echo "--- $bench --small"
  started=$SECONDS
  if npx tsx "$bench" --small; then
    echo "--- $bench: ok ($((SECONDS - started)) s)"
  else
    echo "--- $bench: FAILED"
    failed+=("$bench")
  fi
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "Benchmarks that did not run: ${failed[*]}"
  exit 1
fi
