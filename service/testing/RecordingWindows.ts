/*
 * Stands in for the application's windows in tests: each request becomes one entry in a single
 * list, and no window is touched. Because all kinds share that list, a test can check the order
 * between them, such as a show before a hide, or pick out one kind with `of`.
 */
import type { ExecuteType } from '../job/ExecuteType.js';
import type { JobWindowName, WindowName, WindowPort } from '../ports/WindowPort.js';

export type WindowCall =
  | { kind: 'executeType'; window: JobWindowName; executeType: ExecuteType }
  | { kind: 'show'; window: WindowName }
  | { kind: 'hide'; window: WindowName }
  | { kind: 'serverError'; message: string }
  | { kind: 'messageBox'; message: string }
  | { kind: 'prepareUnseenExport' };

/** A window port that only records what it was asked to do. */
export class RecordingWindows implements WindowPort {
  readonly calls: WindowCall[] = [];

  sendExecuteType(window: JobWindowName, executeType: ExecuteType): void {
    this.calls.push({ kind: 'executeType', window, executeType });
  }

  showWindow(window: WindowName): void {
    this.calls.push({ kind: 'show', window });
  }

  hideWindow(window: WindowName): void {
    this.calls.push({ kind: 'hide', window });
  }

  sendServerError(message: string): void {
    this.calls.push({ kind: 'serverError', message });
  }

  showMessageBox(message: string): void {
    this.calls.push({ kind: 'messageBox', message });
  }

  prepareUnseenExport(): void {
    this.calls.push({ kind: 'prepareUnseenExport' });
  }

  /**
   * The type guard narrows the result to the chosen kind, so `of('show')` gives entries whose
   * `window` can be read without a cast.
   */
  of<K extends WindowCall['kind']>(kind: K): Extract<WindowCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<WindowCall, { kind: K }> => call.kind === kind);
  }

  clear(): void {
    // Empties the array in place, so a reference to `calls` taken earlier sees it empty too.
    this.calls.length = 0;
  }
}
