import type { NoticeChannel } from './NoticeChannel.js';
import type { AuthData, CallbackParams, PrintDataRecord } from './PrintDataRecord.js';

/** What a job's notice and rights read of the job itself; kept as it was when the next job replaced it. */
export interface JobFacts {
  reportName: string;
  reportCaption: string;
  pageId: string;
  /** The host's cloud token: its cloud printers and remote prints are the job's own. */
  token: string;
  /** The printer the host named for the job; "" for none. */
  apiPrinterName: string;
  allowPrint: boolean;
  allowExport: boolean;
  printTimesLimit: number;
}

/**
 * One job's own counts and the way to its host. It outlives the job's replacement, so a print the job
 * handed over before the next job came still counts into it and is reported to its own host.
 */
export class JobAccount {
  printTimes = 0;
  exportTimes = 0;
  /** Copies the host asked for; -1 when it gave none. */
  printCopies = -1;
  callBackParams: CallbackParams = {};
  authData: AuthData = { authorizationName: '', authorizationValue: '' };
  /** Prints and exports of this job still under way. */
  working = 0;
  /** Ended: idle again, its notice (if any) sent; a replaced job ends once its work is over. */
  ended = false;
  /** The execute type its window was handed; "" before that. */
  executeType = '';
  /** Its window was closed while it showed this job: it ends with a notice, counted or not. */
  closed = false;
  /** Closed while work was under way: the notice goes once that work is over, with its counts. */
  noticeDue = false;
  /** Set when the next job replaced this one. */
  replacedAs: JobFacts | undefined;
  /** What its host sent, kept from its replacement until it ends, for a window of it that asks only now. */
  printData: PrintDataRecord | undefined;

  constructor(readonly jobId: number, public webSocketContext: NoticeChannel | undefined) {}

  get hasCounted(): boolean {
    return this.printTimes + this.exportTimes > 0;
  }
}
