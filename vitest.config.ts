import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Three projects: plain Node units, happy-dom components, and real-Chromium browser tests.
export default defineConfig({
  plugins: [vue()],
  test: {
    // Nothing a test starts may touch the user's own start-at-login entries.
    env: { TZ: 'Asia/Shanghai', XDG_CONFIG_HOME: join(tmpdir(), 'report-print-test-config') },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          testTimeout: 20_000,
          include: ['{shared,ui,service,platform}/**/*.test.ts', 'test/unit/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // Element Plus components mount slowly under a loaded machine.
          testTimeout: 20_000,
          include: ['{shared,ui,service,platform}/**/*.dom.test.ts', 'test/dom/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts', 'test/e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
