#!/usr/bin/env bash
# npm start: installs what is missing, builds the app when needed, starts the emulators and the server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
# Node itself with tsx's loader, not the tsx command: that one stands between the terminal and the script and, on a
# Ctrl+C, kills the script outright when it has not answered within a few tens of milliseconds (a busy machine), which
# skipped the last export of the emulators' data.
exec node --import tsx scripts/start.ts "$@"
