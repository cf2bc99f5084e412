#!/usr/bin/env bash
# Installs what is missing, builds the UI and starts the print service with its embedded defaults.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh run
npx vite build --logLevel error
exec npx tsx service/main.ts "$@"
