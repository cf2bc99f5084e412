import { mkdir, open, realpath, rename, rm, stat } from 'node:fs/promises';
import type { BigIntStats } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface ReplaceOptions {
  /** Makes a missing folder first. */
  createFolder?: boolean;
}

/** The file as it was flushed, before it took the target's name: what tells it apart from a later change. */
export interface WrittenFile {
  dev: bigint;
  ino: bigint;
  size: bigint;
  mtimeNs: bigint;
}

/** Replaces one file whole; the step that the file writes run one at a time for each file. */
export type WholeFileWriter = (path: string, content: Uint8Array | string, options?: ReplaceOptions) => Promise<WrittenFile>;

/** The file a path names, through any symbolic links; the path itself when nothing is there yet. */
async function targetOf(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    return path;
  }
}

async function syncFolder(folder: string): Promise<void> {
  // The rename is durable only once the folder is on disk; not every file system lets a folder be synced.
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // The file itself is complete either way.
  }
}

async function modeOf(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mode & 0o7777;
  } catch {
    return undefined;
  }
}

function identity(stats: BigIntStats): WrittenFile {
  return { dev: stats.dev, ino: stats.ino, size: stats.size, mtimeNs: stats.mtimeNs };
}

/**
 * Replaces a file whole: written beside it, flushed, then renamed over it, so a write that fails
 * midway (a full disk, a folder that turned read-only) leaves the old file as it was and no reader
 * ever sees half a file. A link is followed to its file, and the file keeps its permissions.
 * Every step runs off the event loop. Rejects with the file system's error.
 */
export const replaceFileWhole: WholeFileWriter = async (path, content, options = {}) => {
  const target = await targetOf(path);
  const folder = dirname(target);
  if (options.createFolder) await mkdir(folder, { recursive: true });
  const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  const mode = await modeOf(target);
  // Named as the start-up's clean-up of files a killed service left expects.
  const temporary = join(folder, `${basename(target)}.${process.pid}.tmp`);
  let written: WrittenFile;
  try {
    const handle = await open(temporary, 'w');
    try {
      let offset = 0;
      while (offset < data.length) offset += (await handle.write(data, offset, data.length - offset)).bytesWritten;
      await handle.sync();
      if (mode !== undefined) await handle.chmod(mode);
      written = identity(await handle.stat({ bigint: true }));
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(folder);
  return written;
};

/** Whether the stats are of the file that `written` describes, unchanged since. */
export function isWrittenFile(stats: BigIntStats, written: WrittenFile): boolean {
  return stats.dev === written.dev && stats.ino === written.ino && stats.size === written.size && stats.mtimeNs === written.mtimeNs;
}
