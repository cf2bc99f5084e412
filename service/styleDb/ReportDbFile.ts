import { copyFileSync, existsSync } from 'node:fs';
import { replaceFileWhole } from '../files/replaceFile.js';
import { readStamped, statStamp, type FileStamp } from './fileStamp.js';

export interface ReportDbSnapshot {
  /** null when report.db does not exist. */
  bytes: Uint8Array | null;
  revision: number;
  /** The version of the file the bytes are; undefined when missing or changed while read. */
  stamp?: FileStamp;
}

/** Why a database's bytes cannot be read as one; undefined when they can. */
export type DatabaseCheck = (bytes: Uint8Array) => Promise<string | undefined>;

/**
 * report.db on disk with its revision: 0 while the file is missing, one more for every write or
 * replacement, by the service or behind its back (seen by the file's stamp). All reads and writes
 * are synchronous, so a check and the write after it never let another writer in between.
 * Whether the file reads as a database is asked once per version of it.
 */
export class ReportDbFile {
  private counter: number;
  /** The version of the file the counter stands for; undefined while missing. */
  private seen: FileStamp | undefined;
  /** The version the service wrote last: a window's copy, not a file damaged behind its back. */
  private written: FileStamp | undefined;
  private checked: { stamp: FileStamp; problem: string | undefined } | undefined;
  /** The older flag: the service itself changed the file since a window last read it. */
  private updatedFlag = false;

  constructor(readonly path: string) {
    this.seen = statStamp(path);
    this.counter = this.seen === undefined ? 0 : 1;
  }

  get revision(): number {
    return this.observe(statStamp(this.path));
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
      const { bytes, stamp } = readStamped(this.path);
      if (stamp === undefined) {
        // Read while someone wrote it: a revision of its own, and the next look counts as a change again.
        this.seen = undefined;
        return { bytes, revision: ++this.counter };
      }
      return { bytes, revision: this.observe(stamp), stamp };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { bytes: null, revision: this.observe(undefined) };
      throw error;
    }
  }

  /**
   * Why the bytes read cannot be used as a database, checked once per version of the file. A missing
   * or zero-length file is a database not written yet.
   */
  async problemOf(snapshot: ReportDbSnapshot, check: DatabaseCheck): Promise<string | undefined> {
    const { bytes, stamp } = snapshot;
    if (!bytes || bytes.length === 0) return undefined;
    if (stamp !== undefined && this.checked?.stamp === stamp) return this.checked.problem;
    const problem = await check(bytes);
    if (stamp !== undefined) this.checked = { stamp, problem };
    return problem;
  }

  /** Whether the file on disk is known to be sound without reading it: checked, or written by the service. */
  isKnownSound(): boolean {
    const stamp = statStamp(this.path);
    if (stamp === undefined) return false;
    return stamp === this.written || (this.checked?.stamp === stamp && this.checked.problem === undefined);
  }

  /** A window's write: returns the new revision. */
  write(bytes: Uint8Array): number {
    const before = this.revision;
    replaceFileWhole(this.path, bytes, { createFolder: true });
    return this.afterWrite(before);
  }

  /**
   * A change by the service itself: sets the older flag too; with `backup` the old file is kept as
   * report.db.bak. `checked` says the bytes were proven to read as a database.
   */
  replaceByService(bytes: Uint8Array, options: { backup?: boolean; checked?: boolean } = {}): number {
    if (options.backup && existsSync(this.path)) copyFileSync(this.path, `${this.path}.bak`);
    const before = this.revision;
    replaceFileWhole(this.path, bytes, { createFolder: true });
    this.updatedFlag = true;
    const revision = this.afterWrite(before);
    if (options.checked && this.written !== undefined) this.checked = { stamp: this.written, problem: undefined };
    return revision;
  }

  /** Counts a version of the file not seen before as a change. */
  private observe(stamp: FileStamp | undefined): number {
    if (stamp === undefined) {
      this.seen = undefined;
      return 0;
    }
    if (stamp !== this.seen) {
      this.seen = stamp;
      this.counter++;
    }
    return this.counter;
  }

  private afterWrite(before: number): number {
    this.counter = Math.max(this.counter, before) + 1;
    this.seen = statStamp(this.path);
    this.written = this.seen;
    return this.counter;
  }
}
