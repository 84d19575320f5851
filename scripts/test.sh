#!/usr/bin/env bash
# Installs what is needed, then runs every check: lint (Biome and the layer rules), type-check, unit
# tests, the app build and the browser tests. Exits non-zero when any of them fails.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh

ensure_node_modules || { echo "npm install failed" >&2; exit 1; }
ensure_chromium || exit 1
ensure_media || exit 1

results=()
failed=0
step() {
  local name="$1"
  shift
  echo
  echo "==> $name"
  local started=$SECONDS
  if "$@"; then
    results+=("ok    $name ($((SECONDS - started)) s)")
    return 0
  fi
  results+=("FAIL  $name ($((SECONDS - started)) s)")
  failed=1
  return 1
}

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json test-results/e2e-retried.txt

step "lint (Biome, dependency-cruiser)" npm run lint --silent
step "type-check" npx tsc -p tsconfig.json
step "unit tests" npx vitest run --project unit --project dom \
  --reporter=default --reporter=json --outputFile.json=test-results/unit.json
# The browser test files run side by side (E2E_WORKERS of them, half the CPUs by default, at most
# 8; see e2e/README.md), all serving the build just made.
if step "app build" npm run build; then
  step "browser tests" npx vitest run --project e2e \
    --reporter=default --reporter=json --outputFile.json=test-results/e2e.json \
    --reporter=./scripts/retried_reporter.ts
else
  results+=("skip  browser tests (no build)")
fi

echo
echo "==> summary"
printf '  %s\n' "${results[@]}"
node -e '
  const fs = require("fs");
  let passed = 0, failed = 0, skipped = 0;
  for (const f of ["test-results/unit.json", "test-results/e2e.json"]) {
    if (!fs.existsSync(f)) continue;
    const r = JSON.parse(fs.readFileSync(f, "utf8"));
    passed += r.numPassedTests; failed += r.numFailedTests; skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  }
  console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
'
if [ -s test-results/e2e-retried.txt ]; then
  echo "passed on their second run:"
  sed 's/^/  /' test-results/e2e-retried.txt
fi
exit $failed
