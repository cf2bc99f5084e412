/*
 * Hands out temporary folders and deletes them after each test. The hook is registered by the
 * call, so call it at file or describe level.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

/** A fresh temporary folder per test, removed afterwards. */
export function useTempFolder(): () => string {
  const folders: string[] = [];
  afterEach(() => {
    // Emptying the list while reading it keeps a later test from deleting the same folders again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    const folder = mkdtempSync(join(tmpdir(), 'report-print-'));
    folders.push(folder);
    return folder;
  };
}
