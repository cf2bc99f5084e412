import { appendFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { PrintConfig } from '../config/PrintConfig.js';
import type { ServiceFiles } from '../files/ServiceFiles.js';
import { formatLogLine, type LogLevel } from './logLine.js';

export const PRINT_LOG_FILE_NAME = 'print.log';
export const PRINT_LOG_OLD_FILE_NAME = 'print.old.log';
export const PRINT_LOG_MAX_BYTES = 1048576;
/** Longer messages are cut, so one line can never fill the file by itself. */
const MAX_MESSAGE_LENGTH = 4096;

/**
 * print.log and the dumps. Lines are appended in the order they were logged; when a line would take the
 * file past its limit, the file becomes print.old.log (replacing an older one) and a new file is begun.
 */
export class PrintLog {
  private pending: Promise<void> = Promise.resolve();
  private readonly dumpsInFlight = new Set<Promise<void>>();

  constructor(
    private readonly files: ServiceFiles,
    private readonly config: PrintConfig,
    private readonly maxBytes: number = PRINT_LOG_MAX_BYTES,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get logFilePath(): string {
    return join(this.files.getLogFileDir(), PRINT_LOG_FILE_NAME);
  }

  log(message: string, level: LogLevel = 'info'): void {
    if (this.config.isLog()) this.append(level, message);
  }

  /** For faults that must be seen even when the setting that turns logging on cannot be read. */
  logAlways(message: string, level: LogLevel = 'warn'): void {
    this.append(level, message);
  }

  /** The "ExecuteByType" parameter, already stripped of its secrets by the caller. */
  logPrintData(text: string): Promise<void> {
    if (!this.config.isLogPrintData()) return Promise.resolve();
    return this.dump('.txt', text, 'logPrintData');
  }

  logPrintHtml(html: string): Promise<void> {
    if (!this.config.isLogPrintHtml()) return Promise.resolve();
    return this.dump('.html', html, 'logPrintHtml');
  }

  /** Resolves once every line and dump logged so far is on disk. */
  async flush(): Promise<void> {
    await Promise.all(this.dumpsInFlight);
    await this.pending;
  }

  private dump(extension: string, text: string, what: string): Promise<void> {
    const written = this.files.writeTimeStampedLogFile(extension, text).then((result) => {
      if (!result.success) this.log(`${what}: ${result.message}`, 'error');
    });
    this.dumpsInFlight.add(written);
    void written.finally(() => this.dumpsInFlight.delete(written));
    return written;
  }

  private append(level: LogLevel, message: string): void {
    const text = message.length > MAX_MESSAGE_LENGTH ? `${message.slice(0, MAX_MESSAGE_LENGTH)}…` : message;
    const line = formatLogLine(this.now(), level, text);
    this.pending = this.pending.then(() => this.write(line)).catch(() => {
      // A log that cannot be written must never take the service down.
    });
  }

  private async write(line: string): Promise<void> {
    const path = this.logFilePath;
    const lineBytes = Buffer.byteLength(line, 'utf8');
    const size = await stat(path).then((stats) => stats.size, () => 0);
    if (size > 0 && size + lineBytes > this.maxBytes) {
      await rename(path, join(this.files.getLogFileDir(), PRINT_LOG_OLD_FILE_NAME));
    }
    await appendFile(path, line, 'utf8');
  }
}
