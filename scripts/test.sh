#!/usr/bin/env bash
# The whole check: typecheck, lint, unit and component tests, build, browser tests
# in Chromium and in WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser

echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings 0; npx prettier --check . --log-level warn
echo "== unit and component tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== browser tests in Chromium"; npx vitest run --config vitest.e2e.config.ts
echo "== browser tests in WebKit"; npx vitest run --config vitest.webkit.config.ts
