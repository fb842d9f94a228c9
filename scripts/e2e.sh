#!/usr/bin/env bash
# Builds the app into its own folder and runs the named browser tests against it:
#   scripts/e2e.sh [playwright args...]
# Set E2E_PORT and DIST_DIR to keep several runs apart.
set -eu
cd "$(dirname "$0")/.."
export DIST_DIR=${DIST_DIR:-$(mktemp -d)/dist}
export E2E_PORT=${E2E_PORT:-$((20000 + RANDOM % 20000))}
export CHROMIUM_PATH=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser)}
# The app is built with every sign-in provider set up, as the tests' stand-ins expect.
while IFS= read -r setting; do export "$setting"; done < <(npx tsx e2e/provider_build_env.ts "$E2E_PORT")
npx vite build --logLevel warn --outDir "$DIST_DIR" --emptyOutDir
npx playwright test --output "$(dirname "$DIST_DIR")/playwright-output" "$@"
