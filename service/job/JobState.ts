import { TReportType } from '../../shared/header/index.js';
import type { NoticeChannel } from './NoticeChannel.js';
import { createPrintDataRecord, type AuthData, type CallbackParams, type PrintDataRecord } from './PrintDataRecord.js';

/** The one job of the service: what the host sent, what the job has done and how to tell the host. */
export class JobState {
  readonly printData: PrintDataRecord = createPrintDataRecord();
  /** `ExecuteType` of the running job; "" while idle. */
  executingByType = '';
  callBackParams: CallbackParams = {};
  authData: AuthData = { authorizationName: '', authorizationValue: '' };
  printTimes = 0;
  exportTimes = 0;
  /** -1 when the host gave none. */
  printCopies = -1;
  apiPrinterName = '';
  webSocketContext: NoticeChannel | undefined = undefined;

  /** The job reset; the three rights, the running type and the WebSocket connection stay. */
  iniData(): void {
    const data = this.printData;
    data.token = '';
    data.reportName = '';
    data.reportCaption = '';
    data.reportData = '';
    data.dynamicBaseStyle = '';
    data.pageId = '';
    data.reportType = TReportType.Report;
    data.expandInfos = [];
    this.apiPrinterName = '';
    this.callBackParams = {};
    this.printTimes = 0;
    this.exportTimes = 0;
    this.printCopies = -1;
    this.authData = { authorizationName: '', authorizationValue: '' };
  }

  get isPrinting(): boolean {
    return this.executingByType !== '';
  }

  makeIdle(): void {
    this.executingByType = '';
  }
}
