import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { replaceFileWhole, type ReplaceOptions, type WholeFileWriter, type WrittenFile } from './replaceFile.js';

/** Writes the file that an exclusive task holds; only valid while that task runs. */
export type HeldFileWriter = (content: Uint8Array | string, options?: ReplaceOptions) => Promise<WrittenFile>;

/** The same file under any name that leads to it, so a link and its file share one line of writes. */
function fileKey(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return resolve(path);
  }
}

/**
 * The service's whole-file writes, off the event loop and one at a time for each file, in the order
 * they arrive: a later write never lands under an earlier one, and a check made in an exclusive task
 * still holds when its write lands.
 */
export class FileWrites {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly underWay = new Set<Promise<unknown>>();

  constructor(private readonly writeWhole: WholeFileWriter = replaceFileWhole) {}

  /** Replaces the file whole after the writes to it that came first. Rejects with the file system's error. */
  replace(path: string, content: Uint8Array | string, options?: ReplaceOptions): Promise<WrittenFile> {
    return this.exclusive(path, (write) => write(content, options));
  }

  /** Runs the task once the writes to that file that came first are done, and lets none in until it ends. */
  exclusive<T>(path: string, task: (write: HeldFileWriter) => Promise<T>): Promise<T> {
    const key = fileKey(path);
    const previous = this.tails.get(key) ?? Promise.resolve();
    const run = previous.then(() => task((content, options) => this.writeWhole(path, content, options)));
    const tail = run.then(() => undefined, () => undefined);
    this.tails.set(key, tail);
    this.underWay.add(tail);
    void tail.then(() => {
      this.underWay.delete(tail);
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return run;
  }

  /** Resolves once no write is queued or under way (quitting waits for it: no half-written file is left). */
  async idle(): Promise<void> {
    while (this.underWay.size > 0) await Promise.all(this.underWay);
  }
}
