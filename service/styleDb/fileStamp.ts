import { statSync, type BigIntStats } from 'node:fs';
import { open } from 'node:fs/promises';

/**
 * A file's identity and version as the file system keeps them: device, inode, size and the times of
 * the last write and the last change of any kind. Writing in place, renaming another file over it or
 * setting its times back all give another stamp.
 */
export type FileStamp = string;

export function stampOf(stats: BigIntStats): FileStamp {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`;
}

/** The file's stats at that path; undefined when there is nothing to stat. */
export function statFile(path: string): BigIntStats | undefined {
  try {
    return statSync(path, { bigint: true });
  } catch {
    return undefined;
  }
}

/** The stamp of the file at that path; undefined when there is nothing to stat. */
export function statStamp(path: string): FileStamp | undefined {
  const stats = statFile(path);
  return stats === undefined ? undefined : stampOf(stats);
}

export interface StampedBytes {
  bytes: Uint8Array;
  /** undefined when the file changed while it was read: the bytes may be from no one version. */
  stamp: FileStamp | undefined;
}

/**
 * Reads a whole file, off the event loop, and the stamp of the version read. A file renamed over it
 * meanwhile leaves the one opened whole. Rejects with the file system's error.
 */
export async function readStamped(path: string): Promise<StampedBytes> {
  const handle = await open(path, 'r');
  try {
    const before = stampOf(await handle.stat({ bigint: true }));
    const read = await handle.readFile();
    const bytes = new Uint8Array(read.buffer, read.byteOffset, read.byteLength);
    const after = stampOf(await handle.stat({ bigint: true }));
    return { bytes, stamp: before === after ? before : undefined };
  } finally {
    await handle.close();
  }
}
