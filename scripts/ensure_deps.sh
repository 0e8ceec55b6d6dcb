#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages, and (for the tests) Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

need_browser="${1:-}"
if [ "$need_browser" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
   && ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium (or Chrome) is needed for the end-to-end tests: install it (Debian: sudo apt-get install chromium)" >&2
    echo "or set CHROMIUM_PATH to its executable." >&2
    exit 1
  fi
fi

# The end-to-end screens show every script of the app's 21 languages and the emoji of gifts and coin labels; a phone
# has fonts for them, a bare Debian does not. Installed where we can (root on Debian); elsewhere the system's own
# fonts serve.
fonts=(fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji)
if [ "$need_browser" = "--browser" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1 \
   && ! dpkg -s "${fonts[@]}" >/dev/null 2>&1; then
  echo "Installing fonts for the app's scripts and emoji (Noto)..."
  apt-get update -qq || true
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${fonts[@]}" >/dev/null || \
    echo "Could not install the Noto fonts; screenshots of some languages and emoji may show boxes." >&2
fi

if ! command -v java >/dev/null 2>&1; then
  echo "Java (17 or newer) is needed for the Cloud Firestore emulator: install a JDK (Debian: apt-get install openjdk-17-jre-headless)." >&2
  exit 1
fi
