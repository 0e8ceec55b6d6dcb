#!/usr/bin/env bash
# npm start: installs what is missing, builds the app when needed, starts the emulators and the server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec node_modules/.bin/tsx scripts/start.ts "$@"
