#!/usr/bin/env bash
# `npm test`: every check the project has, in order of speed.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh --browser

echo "== Type check"
npx tsc --noEmit
echo "== Lint"
npx eslint . --max-warnings 0
echo "== Unit and component tests"
npx jest --ci
echo "== Native bundles"
node scripts/export-native.mjs
echo "== Browser tests"
node e2e/run.mjs
