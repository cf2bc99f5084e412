import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, realpathSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The file a path names, through any symbolic links; the path itself when nothing is there yet. */
function targetOf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

function syncFolder(folder: string): void {
  // The rename is durable only once the folder is on disk; not every file system lets a folder be synced.
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // The file itself is complete either way.
  }
}

/**
 * Replaces a file whole: written beside it, flushed, then renamed over it, so a write that fails
 * midway (a full disk, a folder that turned read-only) leaves the old file as it was and no reader
 * ever sees half a file. A link is followed to its file, and the file keeps its permissions.
 * `createFolder` makes a missing folder first. Throws the file system's error.
 */
export function replaceFileWhole(path: string, content: Uint8Array | string, options: { createFolder?: boolean } = {}): void {
  const target = targetOf(path);
  const folder = dirname(target);
  if (options.createFolder) mkdirSync(folder, { recursive: true });
  const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  let mode: number | undefined;
  try {
    mode = statSync(target).mode & 0o7777;
  } catch {
    mode = undefined;
  }
  // Named as the start-up's clean-up of files a killed service left expects.
  const temporary = join(folder, `${basename(target)}.${process.pid}.tmp`);
  try {
    const fd = openSync(temporary, 'w');
    try {
      let written = 0;
      while (written < data.length) written += writeSync(fd, data, written, data.length - written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (mode !== undefined) chmodSync(temporary, mode);
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(folder);
}
