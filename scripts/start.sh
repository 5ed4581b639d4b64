#!/usr/bin/env bash
# Builds the app and serves it with the substitute app server on http://127.0.0.1:${PORT:-8100}.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx ng build --configuration development
exec npx tsx server/main.ts --static dist/halterix/browser "$@"
