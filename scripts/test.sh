#!/usr/bin/env bash
# Runs every check and test of the app and the server. Each step runs even when an earlier one
# failed, so that one run shows everything; the exit code is non-zero when any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh

ensure_dependencies || { echo "Could not install the dependencies."; exit 1; }

failed=()
step() {
  local name=$1; shift
  echo
  echo "=== $name"
  if "$@"; then echo "=== $name: ok"; else echo "=== $name: FAILED"; failed+=("$name"); fi
}

step "type check (native)" npx tsc --noEmit
step "type check (web)" npx tsc --noEmit -p tsconfig.web.json
# The server and its tests against Node's library alone: a browser global there fails the check.
step "type check (server)" npx tsc --noEmit -p server/tsconfig.json
step "type check (server tests)" npx tsc --noEmit -p server/test/tsconfig.json
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "layers" npx depcruise src server/src contract --config .dependency-cruiser.cjs
step "unit and component tests" npx jest --ci
step "server tests" node --import tsx --test server/test/*.test.ts
if [ -f scripts/check_android.ts ]; then
  step "android project check" npx tsx scripts/check_android.ts
fi

step "end-to-end tests (Chromium)" bash scripts/e2e.sh
# After the e2e tests: the browser benchmarks use the web build that they made.
step "benchmarks (small)" bash scripts/bench_small.sh

echo
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed steps: ${failed[*]}"
  exit 1
fi
echo "All checks passed."
