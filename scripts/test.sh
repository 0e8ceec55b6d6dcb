#!/usr/bin/env bash
# npm test: installs what is missing, then runs every check: types, lint, unit, integration (server, Firestore
# rules, emulator tests) and end-to-end tests. Exits non-zero when any step fails; every step runs.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser || exit 1

failed=()
step() {
  local name="$1"; shift
  echo
  echo "==> $name"
  if "$@"; then echo "<== $name: ok"; else echo "<== $name: FAILED"; failed+=("$name"); fi
}

bin=node_modules/.bin
step "type check" bash -c "$bin/tsc -p app && $bin/tsc -p server && $bin/tsc -p tsconfig.tools.json"
step "lint" $bin/eslint --max-warnings=0 .
step "generated texts up to date" $bin/tsx scripts/gen_l10n.ts --check
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
step "unit and integration tests" bash -c "set -o pipefail; $bin/vitest run 2>&1 | tee '$logs/vitest.log'"
step "build" $bin/vite build --config app/vite.config.ts --logLevel warn
step "bundle budget" $bin/tsx scripts/check_bundle.ts
step "built style sheets keep their blur" $bin/tsx scripts/check_css.ts
# End-to-end tests run with only loopback where that is possible (see loopback_only.sh).
step "end-to-end tests" bash -c "set -o pipefail; bash scripts/loopback_only.sh $bin/playwright test 2>&1 | tee '$logs/e2e.log'"

# One closing line over both runners: vitest's "Tests  N failed | M passed (T)" and Playwright's "N passed" / "N failed".
count() { sed 's/\x1b\[[0-9;]*m//g' "$1" 2>/dev/null | grep -E "$2" | grep -oE "[0-9]+ $3" | tail -1 | grep -oE '^[0-9]+' || echo 0; }
passed=$(( $(count "$logs/vitest.log" '^ *Tests ' passed) + $(count "$logs/e2e.log" '^ *[0-9]+ passed' passed) ))
failed_n=$(( $(count "$logs/vitest.log" '^ *Tests ' failed) + $(count "$logs/e2e.log" '^ *[0-9]+ failed' failed) ))

echo
echo "tests: $passed passed, $failed_n failed"
# The failed tests once more, with their first lines of error, where the end of a long log is all one may see.
if [ "$failed_n" -gt 0 ]; then
  echo "failed tests:"
  sed 's/\x1b\[[0-9;]*m//g' "$logs/vitest.log" 2>/dev/null | grep -E -A1 '^ *FAIL ' | grep -v '^--$' | head -40
  sed 's/\x1b\[[0-9;]*m//g' "$logs/e2e.log" 2>/dev/null | grep -E -A3 '^ *[0-9]+\) ' | grep -v '^--$' | head -40
fi
if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All checks passed."
