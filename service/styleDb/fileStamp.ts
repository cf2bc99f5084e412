import { closeSync, fstatSync, openSync, readFileSync, statSync, type BigIntStats } from 'node:fs';

/**
 * A file's identity and version as the file system keeps them: device, inode, size and the times of
 * the last write and the last change of any kind. Writing in place, renaming another file over it or
 * setting its times back all give another stamp.
 */
export type FileStamp = string;

function stampOf(stats: BigIntStats): FileStamp {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`;
}

/** The stamp of the file at that path; undefined when there is nothing to stat. */
export function statStamp(path: string): FileStamp | undefined {
  try {
    return stampOf(statSync(path, { bigint: true }));
  } catch {
    return undefined;
  }
}

export interface StampedBytes {
  bytes: Uint8Array;
  /** undefined when the file changed while it was read: the bytes may be from no one version. */
  stamp: FileStamp | undefined;
}

/** Reads a whole file and the stamp of the version read. Throws the file system's error. */
export function readStamped(path: string): StampedBytes {
  const fd = openSync(path, 'r');
  try {
    const before = stampOf(fstatSync(fd, { bigint: true }));
    const bytes = new Uint8Array(readFileSync(fd));
    const after = stampOf(fstatSync(fd, { bigint: true }));
    return { bytes, stamp: before === after ? before : undefined };
  } finally {
    closeSync(fd);
  }
}
