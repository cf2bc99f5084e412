#!/usr/bin/env bash
# Installs what is missing, builds the UI and starts the print service with its embedded defaults.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh run
npx vite build --logLevel error
# The service replaces this shell (no npm or tsx process in between), so a signal to this command stops
# the service itself. The TypeScript loader and the program are named by absolute paths, which the
# start-at-login entry copies.
root=$(pwd)
loader=$(node -p 'const p = require("./node_modules/tsx/package.json"); require("path").resolve("node_modules/tsx", p.exports["."])')
exec node --import "$loader" "$root/service/main.ts" "$@"
