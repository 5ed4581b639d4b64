#!/usr/bin/env bash
# Unit, server and end-to-end tests. Sets itself up on a fresh machine.
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh) || exit 1
export CHROMIUM_PATH

failed=()
echo "== Unit tests"
npx ng test --watch=false || failed+=("unit")
echo "== Server tests"
npm run --silent test:server || failed+=("server")
echo "== End-to-end tests"
if npm run --silent build:e2e; then
  npx playwright test || failed+=("e2e")
else
  failed+=("e2e build")
fi
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed: ${failed[*]}"
  exit 1
fi
