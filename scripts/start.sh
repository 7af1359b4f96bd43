#!/usr/bin/env bash
# Starts the module with the host simulator in a development server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
exec npx vite --host 127.0.0.1 --port "${PORT:-5173}"
