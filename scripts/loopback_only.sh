#!/usr/bin/env bash
# Runs a command inside a network namespace with only loopback where that is possible (root with unshare and ip), so
# that Chromium's own lookups cannot leave the machine; elsewhere it runs as it is.
set -euo pipefail
if [ "$(id -u)" = "0" ] && command -v unshare >/dev/null 2>&1 && command -v ip >/dev/null 2>&1 && unshare -n true 2>/dev/null; then
  exec unshare -n sh -c 'ip link set lo up && exec "$@"' sh "$@"
fi
exec "$@"
