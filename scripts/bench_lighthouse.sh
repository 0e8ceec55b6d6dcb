#!/usr/bin/env bash
# npm run bench:lighthouse: the Lighthouse figures of the start screen, inside a network namespace with only
# loopback where that is possible (root with unshare), so that Chromium cannot reach out.
set -euo pipefail
cd "$(dirname "$0")/.."
bin=node_modules/.bin
if [ "$(id -u)" = "0" ] && command -v unshare >/dev/null 2>&1 && command -v ip >/dev/null 2>&1 && unshare -n true 2>/dev/null; then
  exec unshare -n sh -c "ip link set lo up && $bin/tsx scripts/bench_lighthouse.ts"
fi
exec $bin/tsx scripts/bench_lighthouse.ts
