#!/usr/bin/env bash
# Installs what running or testing the app needs on a fresh machine: the npm packages and,
# for the browser tests, Chromium with fonts for Japanese text. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium for the browser tests…"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium fonts-noto-cjk
  else
    echo "Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# The backup tests check a backup with `unzip -t`, and the benchmark times `zip -0` and
# `unzip` on the same recordings.
if [ "${1:-}" = "--browser" ] && { ! command -v zip >/dev/null 2>&1 || ! command -v unzip >/dev/null 2>&1; }; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing zip and unzip…"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q zip unzip
  else
    echo "zip and unzip are missing: install them (Debian: apt-get install zip unzip)." >&2
    exit 1
  fi
fi
