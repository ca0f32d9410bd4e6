#!/usr/bin/env bash
# Starts the app: builds the web app when its sources changed, then runs the reference club server
# with its demo data, which serves the app and prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_dependencies
ensure_web_build
exec npx tsx server/src/cli.ts serve
