#!/usr/bin/env bash
# Runs the end-to-end tests: the web build in Debian's Chromium against the reference server.
# With no arguments every e2e file runs; arguments name some of them instead, e.g.
#   npm run test:e2e -- e2e/news.test.ts
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
mkdir -p .tolvern
rm -f .tolvern/e2e.result

ensure_dependencies || { echo "Could not install the dependencies."; exit 1; }
ensure_web_build || exit 1
if ! chromium=$(find_chromium); then
  echo "Chromium was not found (install it with: apt-get install -y chromium, or set CHROMIUM_PATH)."
  echo "skipped" > .tolvern/e2e.result
  [ "${CI:-}" = "true" ] && exit 1
  exit 0
fi
# Pages and gestures behave differently between Chromium versions: say which one this run drives.
echo "Chromium: $("$chromium" --version 2>/dev/null || echo "(version unknown)")"
files=("$@")
[ ${#files[@]} -eq 0 ] && files=(e2e/*.test.ts)
CHROMIUM_PATH=$chromium node --import tsx --test --test-concurrency=4 "${files[@]}" || exit 1
# Only a run of the whole set counts as the end-to-end tests having passed.
[ $# -eq 0 ] && echo "passed" > .tolvern/e2e.result
exit 0
