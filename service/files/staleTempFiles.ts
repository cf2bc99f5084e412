import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { CONFIG_FILE_NAME, PRINT_DB_FILE_NAME } from './ServiceFiles.js';

/** What a whole-file replacement writes beside its file: `<name>.<pid>.tmp`. */
const TEMP_FILE = new RegExp(`^(?:${[PRINT_DB_FILE_NAME, CONFIG_FILE_NAME].map(escapeRegExp).join('|')})\\.(\\d+)\\.tmp$`);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Removes the replacement files a killed service left in its folder. Called once the single-instance
 * lock is held, so no other service writes here; only this process's own files are kept.
 * Resolves the names removed.
 */
export async function removeStaleTempFiles(home: string, ownPid: number = process.pid): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(home);
  } catch {
    return [];
  }
  const stale = names.filter((name) => {
    const match = TEMP_FILE.exec(name);
    return match !== null && Number(match[1]) !== ownPid;
  });
  const removed: string[] = [];
  for (const name of stale) {
    try {
      await rm(join(home, name), { force: true });
      removed.push(name);
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}
