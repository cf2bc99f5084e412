import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import { postJson, type PostReply } from '../http/postJson.js';
import type { PrintLog } from '../log/PrintLog.js';
import { isWindowName, type WindowPort } from '../ports/WindowPort.js';
import { buildCallbackRequest, buildJobFinishedNotice, WEBSOCKET_NOTICE_PREFIX } from './jobFinishedNotice.js';
import type { JobResult } from './JobResult.js';
import { JobState } from './JobState.js';
import { checkPrintExportLimit, remainPrintTimes, type PrintExportKind } from './printRights.js';

export type JsonPoster = (url: string, body: unknown, headers: Record<string, string>) => Promise<PostReply>;

export interface HostJobDeps {
  config: PrintConfig;
  log: PrintLog;
  windows: WindowPort;
  post?: JsonPoster;
}

/** The job in progress with its rights, its end and the notices to the host. */
export class HostJob {
  readonly state = new JobState();
  private readonly post: JsonPoster;

  constructor(private readonly deps: HostJobDeps) {
    this.post = deps.post ?? ((url, body, headers) => postJson(url, body, headers));
  }

  iniData(): void {
    this.state.iniData();
  }

  handleCheckPrintExportLimit(kind: PrintExportKind): JobResult {
    return checkPrintExportLimit(this.rightsState(), kind, this.deps.config.isEnglish());
  }

  handleGetRemainPrintTimes(): number {
    return remainPrintTimes(this.rightsState());
  }

  /** Hides a window; closing either job window ends the job and notifies the host, job or no job. */
  handleCloseWindow(name: string): void {
    if (!isWindowName(name)) return;
    if (name === 'mainWindow' || name === 'printApiWindow') {
      this.state.makeIdle();
      this.deps.windows.hideWindow(name);
      void this.doCallBack();
      return;
    }
    this.deps.windows.hideWindow(name);
  }

  /** Idle again; with `notify` the host gets the job-end notice. */
  endJob(notify: boolean): void {
    this.state.makeIdle();
    if (notify) void this.doCallBack();
  }

  /** Resolves once the callback POST has been answered or has failed; callers need not wait. */
  async doCallBack(): Promise<void> {
    const { printData, callBackParams, webSocketContext } = this.state;
    const notice = buildJobFinishedNotice({
      reportName: printData.reportName,
      pageId: printData.pageId,
      printTimes: this.state.printTimes,
      exportTimes: this.state.exportTimes,
    });
    if (printData.pageId !== '' && webSocketContext) {
      try {
        webSocketContext.sendText(WEBSOCKET_NOTICE_PREFIX + JSON.stringify(notice));
      } catch {
        // The host has gone; the notice is dropped.
      }
    }
    const request = buildCallbackRequest(notice, callBackParams);
    if (!request) return;
    try {
      await this.post(request.url, request.body, request.headers);
    } catch (error) {
      this.deps.log.log(`调用打印回调方法失败：${errorMessage(error)}`);
    }
  }

  private rightsState() {
    const { printData, printTimes, exportTimes } = this.state;
    return {
      allowPrint: printData.allowPrint,
      allowExport: printData.allowExport,
      printTimesLimit: printData.printTimesLimit,
      printTimes,
      exportTimes,
    };
  }
}
