#!/usr/bin/env bash
# Installs what running or testing the app needs on a fresh machine: the npm packages, the
# fonts that Japanese text and emoji need in a browser (Debian's fonts-noto-cjk and
# fonts-noto-color-emoji; without them both show as empty boxes, in the demo as in the
# tests' screenshots) and, for the browser tests (--browser), Chromium. Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

# Runs "$@" in the background and says every 10 s that it is still at work, so a long
# silent step (npm ci prints nothing for half a minute) does not look stuck.
with_progress() {
  local what="$1"
  shift
  local started=$SECONDS
  "$@" &
  local pid=$!
  while kill -0 "$pid" 2>/dev/null; do
    for _ in 1 2 3 4 5 6 7 8 9 10; do
      sleep 1
      kill -0 "$pid" 2>/dev/null || break 2
    done
    echo "  … still ${what} ($((SECONDS - started)) s)"
  done
  wait "$pid"
}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (about half a minute)…"
  with_progress "installing npm packages" npm ci --no-audit --no-fund --loglevel=error
  echo "The npm packages are installed."
fi

apt_packages=()
if ! fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then apt_packages+=(fonts-noto-cjk); fi
if ! fc-list 2>/dev/null | grep -qi "Noto Color Emoji"; then apt_packages+=(fonts-noto-color-emoji); fi
if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  apt_packages+=(chromium)
fi

if [ "${#apt_packages[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${apt_packages[*]} from Debian…"
    apt-get update -qq >/dev/null
    with_progress "installing ${apt_packages[*]}" bash -c \
      'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq -o=Dpkg::Use-Pty=0 "$@" >/dev/null' \
      _ "${apt_packages[@]}"
    echo "Installed ${apt_packages[*]}."
  elif [[ " ${apt_packages[*]} " == *" chromium "* ]]; then
    echo "Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  else
    echo "Note: without ${apt_packages[*]} the browser shows Japanese text and emoji as empty boxes" >&2
    echo "      (Debian: sudo apt-get install ${apt_packages[*]})." >&2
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
