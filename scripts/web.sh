#!/usr/bin/env bash
# `npm run web`: installs what is missing, builds the web app and serves it locally.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec node scripts/web.mjs
