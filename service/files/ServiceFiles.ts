import { mkdirSync } from 'node:fs';
import { mkdir, open, readFile as readBytes } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeText } from './decodeText.js';
import { errorMessage, type FileResult, type ReadFileResult } from './FileResult.js';
import { formatFileTimeStamp } from './fileTimeStamp.js';
import { FileWrites } from './FileWrites.js';

export const CONFIG_FILE_NAME = 'Config.CFG';
export const PRINT_DB_FILE_NAME = 'report.db';

/** Where the service keeps its files, and the text-file helpers that never throw. */
export class ServiceFiles {
  constructor(
    readonly home: string,
    private readonly now: () => Date = () => new Date(),
    /** Every whole-file write of the service goes through here, one at a time for each file. */
    readonly writes: FileWrites = new FileWrites(),
  ) {}

  getConfigPath(): string {
    return join(this.home, CONFIG_FILE_NAME);
  }

  getPrintDBPath(): string {
    return join(this.home, PRINT_DB_FILE_NAME);
  }

  /** The logs folder, created on first use; the file folder itself when it cannot be created. */
  getLogFileDir(): string {
    return this.ensureFolder('logs');
  }

  getTempDir(): string {
    return this.ensureFolder('temp');
  }

  getPrintLogFilePath(extension: string): string {
    return join(this.getLogFileDir(), formatFileTimeStamp(this.now()) + extension);
  }

  /** Same name within one second: the print path makes each document's name unique itself. */
  getTempPrintHtmlFilePath(): string {
    return join(this.getTempDir(), formatFileTimeStamp(this.now()) + '.html');
  }

  /** Replaces the file whole: a write that fails keeps the file that was there. */
  async writeFile(path: string, text: string): Promise<FileResult> {
    try {
      await this.writes.replace(path, text);
      return { success: true, message: '' };
    } catch (error) {
      return { success: false, message: errorMessage(error) };
    }
  }

  async readFile(path: string): Promise<ReadFileResult> {
    try {
      const bytes = await readBytes(path);
      return { success: true, message: '', data: decodeText(bytes) };
    } catch (error) {
      return { success: false, message: errorMessage(error), data: '' };
    }
  }

  /**
   * Writes a time-stamped file in logs without overwriting one written earlier in the same second:
   * the second one gets " (1)" before its extension, and so on.
   */
  async writeTimeStampedLogFile(extension: string, text: string): Promise<FileResult & { path: string }> {
    const dir = this.getLogFileDir();
    const stamp = formatFileTimeStamp(this.now());
    for (let attempt = 0; ; attempt++) {
      const path = join(dir, stamp + (attempt === 0 ? '' : ` (${attempt})`) + extension);
      try {
        const handle = await open(path, 'wx');
        try {
          await handle.writeFile(text, 'utf8');
        } finally {
          await handle.close();
        }
        return { success: true, message: '', path };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST' && attempt < 1000) continue;
        return { success: false, message: errorMessage(error), path };
      }
    }
  }

  async ensureHome(): Promise<void> {
    await mkdir(this.home, { recursive: true });
  }

  private ensureFolder(name: string): string {
    const path = join(this.home, name);
    try {
      mkdirSync(path, { recursive: true });
      return path;
    } catch {
      return this.home;
    }
  }
}
