#!/usr/bin/env bash
# The one test command: installs what is missing, starts the test services, checks the layering, type-checks and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh test
bash scripts/test-services.sh
export TZ=Asia/Shanghai
node scripts/check-layers.mjs
npx vue-tsc --noEmit -p tsconfig.json
npx vitest run
