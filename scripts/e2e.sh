#!/usr/bin/env bash
# Makes the test build in its own folder and runs the named browser tests against it:
#   scripts/e2e.sh [playwright args...]
# Set E2E_PORT and DIST_DIR to keep several runs apart.
set -eu
cd "$(dirname "$0")/.."
export DIST_DIR=${DIST_DIR:-$(mktemp -d)/dist}
export E2E_PORT=${E2E_PORT:-$((20000 + RANDOM % 20000))}
export CHROMIUM_PATH=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}
node scripts/build.mjs --test --out-dir "$DIST_DIR"
npx playwright test --output "$(dirname "$DIST_DIR")/playwright-output" "$@"
