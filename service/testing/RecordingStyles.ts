/*
 * Stands in for the style database in tests: each operation notes its name and argument, then
 * gives the answer set in the public fields, which a test may change between calls.
 */
import type { JobResult } from '../job/JobResult.js';
import type { HostStyleList, StyleDatabasePort } from '../ports/StyleDatabasePort.js';

/** A style database port with canned answers that records its calls. */
export class RecordingStyles implements StyleDatabasePort {
  readonly calls: { operation: string; argument: string }[] = [];
  styleList: HostStyleList = { styleNames: ['1:基本样式'], curStyleIndex: 0 };
  downloadResult: JobResult = { success: true, message: '' };
  failWith: Error | undefined;

  async getStylesInfo(param: string): Promise<HostStyleList> {
    this.record('getStylesInfo', param);
    return this.styleList;
  }

  async setStyleIndex(param: string): Promise<void> {
    this.record('setStyleIndex', param);
  }

  async downOfflineStyles(token: string): Promise<JobResult> {
    this.record('downOfflineStyles', token);
    return this.downloadResult;
  }

  private record(operation: string, argument: string): void {
    this.calls.push({ operation, argument });
    // Thrown after the call is noted, so a failed call is still listed; the async callers turn it
    // into a rejected promise.
    if (this.failWith) throw this.failWith;
  }
}
