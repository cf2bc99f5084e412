import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import { postJson, type PostReply } from '../http/postJson.js';
import type { PrintLog } from '../log/PrintLog.js';
import { isWindowName, type WindowPort } from '../ports/WindowPort.js';
import type { JobAccount } from './JobAccount.js';
import { buildCallbackRequest, buildJobFinishedNotice, WEBSOCKET_NOTICE_PREFIX } from './jobFinishedNotice.js';
import type { JobResult } from './JobResult.js';
import { JobState } from './JobState.js';
import { checkPrintExportLimit, remainPrintTimes, type PrintExportKind, type RightsState } from './printRights.js';

export type JsonPoster = (url: string, body: unknown, headers: Record<string, string>) => Promise<PostReply>;

export interface HostJobDeps {
  config: PrintConfig;
  log: PrintLog;
  windows: WindowPort;
  post?: JsonPoster;
}

/** Rights of a job number the service does not know: nothing is allowed. */
const NO_RIGHTS: RightsState = { allowPrint: false, allowExport: false, printTimesLimit: 0, printTimes: 0, exportTimes: 0 };

/**
 * The job in progress with its rights, its end and the notices to the host. Windows name the job they
 * act for by its number; without one they act for the current job.
 */
export class HostJob {
  readonly state = new JobState();
  private readonly post: JsonPoster;

  constructor(private readonly deps: HostJobDeps) {
    this.post = deps.post ?? ((url, body, headers) => postJson(url, body, headers));
    this.state.onJobEnded = (account) => void this.notify(account);
  }

  iniData(): void {
    this.state.iniData();
  }

  /** The rights of that job, checked against its own prints and exports. */
  handleCheckPrintExportLimit(kind: PrintExportKind, jobId?: number): JobResult {
    return checkPrintExportLimit(this.rightsState(jobId), kind, this.deps.config.isEnglish());
  }

  handleGetRemainPrintTimes(jobId?: number): number {
    return remainPrintTimes(this.rightsState(jobId));
  }

  /**
   * Hides a window; closing either job window ends the job and notifies the host, job or no job. A close
   * sent for a job that was replaced meanwhile ends only that job: a window handed a newer job stays,
   * and the newer job runs on.
   */
  handleCloseWindow(name: string, jobId?: number): void {
    if (!isWindowName(name)) return;
    if (name === 'mainWindow' || name === 'printApiWindow') {
      const account = this.state.accountOf(jobId);
      if (account && jobId !== undefined && !this.state.isCurrent(account)) {
        this.closeReplaced(name, account);
        return;
      }
      if (!account) return;
      const tellNow = this.state.closeCurrent();
      this.deps.windows.hideWindow(name);
      if (tellNow) void this.doCallBack();
      return;
    }
    this.deps.windows.hideWindow(name);
  }

  private closeReplaced(name: 'mainWindow' | 'printApiWindow', account: JobAccount): void {
    const shown = this.state.windowRuns(name, account.jobId);
    if (shown) this.deps.windows.hideWindow(name);
    // The job reset since has not been handed to a window yet: nothing runs any more.
    if (this.state.runsAsLastHanded(account.jobId)) this.state.executingByType = '';
    // The user closed the window that showed it: its host hears that it ended.
    if (shown) this.state.closeReplaced(account);
    else this.state.endIfReplaced(account);
  }

  /** Idle again; with `notify` the host gets the job-end notice. */
  endJob(notify: boolean): void {
    this.state.makeIdle();
    if (notify) void this.doCallBack();
  }

  /** Resolves once the callback POST has been answered or has failed; callers need not wait. */
  doCallBack(): Promise<void> {
    const current = this.state.accountOf();
    return current ? this.notify(current) : Promise.resolve();
  }

  /** The job-end notice of one job, with its own counts, to its own host. */
  private async notify(account: JobAccount): Promise<void> {
    const { reportName, pageId } = this.state.factsOf(account);
    const notice = buildJobFinishedNotice({ reportName, pageId, printTimes: account.printTimes, exportTimes: account.exportTimes });
    if (pageId !== '' && account.webSocketContext) {
      try {
        account.webSocketContext.sendText(WEBSOCKET_NOTICE_PREFIX + JSON.stringify(notice));
      } catch {
        // The host has gone; the notice is dropped.
      }
    }
    const request = buildCallbackRequest(notice, account.callBackParams);
    if (!request) return;
    try {
      await this.post(request.url, request.body, request.headers);
    } catch (error) {
      this.deps.log.log(`调用打印回调方法失败：${errorMessage(error)}`);
    }
  }

  private rightsState(jobId?: number): RightsState {
    const account = this.state.accountOf(jobId);
    if (!account) return NO_RIGHTS;
    const { allowPrint, allowExport, printTimesLimit } = this.state.factsOf(account);
    return { allowPrint, allowExport, printTimesLimit, printTimes: account.printTimes, exportTimes: account.exportTimes };
  }
}
