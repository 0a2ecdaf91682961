#!/usr/bin/env bash
# Runs the type check, then every test file of the project with node's test runner.
# Node 20 does not expand globs itself, so the files are listed here.
set -euo pipefail
cd "$(dirname "$0")/.."
# The phone app keeps its own packages (React Native, its CLI, Metro, jest) in native/: installed here
# when missing or older than its lockfile, so that `npm ci && npm test` needs no other step.
if [ ! native/node_modules/.package-lock.json -nt native/package-lock.json ]; then
  npm ci --prefix native --no-audit --no-fund
fi
npm run --silent typecheck
# native/checks: the phone app's bundles, bytecode, projects and React Native renderer tests.
mapfile -t files < <(find src server test scripts hosted/functions/src native/checks -name '*.test.ts' -o -name '*.test.tsx' | sort)
if [ "${#files[@]}" -eq 0 ]; then
  echo "no test files found" >&2
  exit 1
fi
# No --test-force-exit: on Node 20 it can end a file's process before the runner has read all of
# its results, which then go missing from the count without a failure. Every file ends by itself.
exec node --import tsx --test "${files[@]}"
