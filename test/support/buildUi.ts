import { build, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Build a small test page (an index.html in `root`) with Vite into a temporary folder; returns that folder. */
export async function buildTestPage(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'ui-test-'));
  const config: InlineConfig = {
    root,
    base: './',
    logLevel: 'error',
    configFile: false,
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  return outDir;
}
