import { copyFile } from 'node:fs/promises';
import type { FileWrites, HeldFileWriter } from '../files/FileWrites.js';
import { isWrittenFile, type WrittenFile } from '../files/replaceFile.js';
import { readStamped, stampOf, statFile, statStamp, type FileStamp } from './fileStamp.js';

export interface ReportDbSnapshot {
  /** null when report.db does not exist. */
  bytes: Uint8Array | null;
  revision: number;
  /** The version of the file the bytes are; undefined when missing or changed while read. */
  stamp?: FileStamp;
}

/** Why a database's bytes cannot be read as one; undefined when they can. */
export type DatabaseCheck = (bytes: Uint8Array) => Promise<string | undefined>;

/** The writes a change of report.db may make while it holds the file. */
export interface HeldReportDb {
  /** A window's write: resolves the new revision. */
  write(bytes: Uint8Array): Promise<number>;
  /**
   * A change by the service itself: sets the older flag too; with `backup` the old file is kept as
   * report.db.bak. `checked` says the bytes were proven to read as a database.
   */
  replaceByService(bytes: Uint8Array, options?: { backup?: boolean; checked?: boolean }): Promise<number>;
}

/** How many versions of the file keep the revision they were handed out with. */
const REMEMBERED_VERSIONS = 16;

/**
 * report.db on disk with its revision: 0 while the file is missing, one more for every write or
 * replacement, by the service or behind its back (seen by the file's stamp). Reads and writes run off
 * the event loop; writes go one at a time, and a change checks and writes while it holds the file, so
 * no other write of the service comes in between. A read during a write sees the old or the new file,
 * with the revision of the version it read. Whether the file reads as a database is asked once per version.
 */
export class ReportDbFile {
  private counter: number;
  /** The revision of each version seen lately, so a read that began before a write keeps its own. */
  private readonly versions = new Map<FileStamp, number>();
  /** The version the service wrote last: a window's copy, not a file damaged behind its back. */
  private written: FileStamp | undefined;
  private checked: { stamp: FileStamp; problem: string | undefined } | undefined;
  /** The older flag: the service itself changed the file since a window last read it. */
  private updatedFlag = false;

  constructor(readonly path: string, private readonly writes: FileWrites) {
    const stamp = statStamp(path);
    this.counter = stamp === undefined ? 0 : 1;
    if (stamp !== undefined) this.remember(stamp, this.counter);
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

  /** Rejects with the file system's error; a missing file gives null. */
  async read(): Promise<ReportDbSnapshot> {
    try {
      const { bytes, stamp } = await readStamped(this.path);
      // Changed while read: a revision of its own, which no later version has.
      if (stamp === undefined) return { bytes, revision: ++this.counter };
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

  /**
   * Runs the change once the writes that came first have landed, holding the file until it ends: what
   * it checks still holds when it writes.
   */
  change<T>(task: (file: HeldReportDb) => Promise<T>): Promise<T> {
    return this.writes.exclusive(this.path, (write) => task({
      write: (bytes) => this.writeHeld(write, bytes),
      replaceByService: (bytes, options) => this.replaceHeld(write, bytes, options),
    }));
  }

  /** A window's write after those that came first: resolves the new revision. */
  write(bytes: Uint8Array): Promise<number> {
    return this.change((file) => file.write(bytes));
  }

  /** A change by the service itself after the writes that came first (see `HeldReportDb`). */
  replaceByService(bytes: Uint8Array, options: { backup?: boolean; checked?: boolean } = {}): Promise<number> {
    return this.change((file) => file.replaceByService(bytes, options));
  }

  private async writeHeld(write: HeldFileWriter, bytes: Uint8Array): Promise<number> {
    const before = this.revision;
    return this.afterWrite(before, await write(bytes, { createFolder: true }));
  }

  private async replaceHeld(write: HeldFileWriter, bytes: Uint8Array, options: { backup?: boolean; checked?: boolean } = {}): Promise<number> {
    if (options.backup && statFile(this.path) !== undefined) await copyFile(this.path, `${this.path}.bak`);
    const before = this.revision;
    const revision = this.afterWrite(before, await write(bytes, { createFolder: true }));
    this.updatedFlag = true;
    if (options.checked && this.written !== undefined) this.checked = { stamp: this.written, problem: undefined };
    return revision;
  }

  /** The revision of a version of the file, counting one not seen lately as a change. */
  private observe(stamp: FileStamp | undefined): number {
    if (stamp === undefined) return 0;
    const known = this.versions.get(stamp);
    if (known !== undefined) return known;
    return this.remember(stamp, ++this.counter);
  }

  private remember(stamp: FileStamp, revision: number): number {
    this.versions.delete(stamp);
    this.versions.set(stamp, revision);
    if (this.versions.size > REMEMBERED_VERSIONS) this.versions.delete(this.versions.keys().next().value as FileStamp);
    return revision;
  }

  /** The file on disk is ours only while it is the one flushed; a change right after the rename is not. */
  private afterWrite(before: number, flushed: WrittenFile): number {
    this.counter = Math.max(this.counter, before) + 1;
    const stats = statFile(this.path);
    this.written = stats !== undefined && isWrittenFile(stats, flushed) ? stampOf(stats) : undefined;
    if (this.written !== undefined) this.remember(this.written, this.counter);
    return this.counter;
  }
}
