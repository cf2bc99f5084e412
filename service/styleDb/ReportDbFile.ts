import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export interface ReportDbSnapshot {
  /** null when report.db does not exist. */
  bytes: Uint8Array | null;
  revision: number;
}

/** Replaces a file whole: written beside, flushed, then renamed over it, so no reader sees half a file. */
export function writeFileAtomically(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporary, 'w');
    try {
      let written = 0;
      while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * report.db on disk with its revision: 0 while the file is missing, 1 for a file found at start,
 * one more for every write or replacement by anyone. All reads and writes are synchronous, so a
 * check and the write after it never let another writer in between.
 */
export class ReportDbFile {
  private counter: number;
  /** The older flag: the service itself changed the file since a window last read it. */
  private updatedFlag = false;

  constructor(readonly path: string) {
    this.counter = existsSync(path) ? 1 : 0;
  }

  get revision(): number {
    if (!existsSync(this.path)) return 0;
    // A file that appeared since start is a change too.
    if (this.counter === 0) this.counter = 1;
    return this.counter;
  }

  get updatedDB(): boolean {
    return this.updatedFlag;
  }

  /** With a revision: whether the file changed since then; without: the older flag. */
  isUpdated(revision?: number): boolean {
    if (revision === undefined || revision === null) return this.updatedFlag;
    return revision !== this.revision;
  }

  clearUpdated(): void {
    this.updatedFlag = false;
  }

  /** Throws the file system's error; a missing file gives null. */
  read(): ReportDbSnapshot {
    try {
      const bytes = new Uint8Array(readFileSync(this.path));
      return { bytes, revision: this.revision };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { bytes: null, revision: 0 };
      throw error;
    }
  }

  /** A window's write: returns the new revision. */
  write(bytes: Uint8Array): number {
    const before = this.revision;
    writeFileAtomically(this.path, bytes);
    return this.bump(before);
  }

  /** A change by the service itself: sets the older flag too; with `backup` the old file is kept as report.db.bak. */
  replaceByService(bytes: Uint8Array, backup = false): number {
    if (backup && existsSync(this.path)) copyFileSync(this.path, `${this.path}.bak`);
    const before = this.revision;
    writeFileAtomically(this.path, bytes);
    this.updatedFlag = true;
    return this.bump(before);
  }

  private bump(before: number): number {
    this.counter = Math.max(this.counter, before) + 1;
    return this.counter;
  }
}
