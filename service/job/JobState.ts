import { TReportType } from '../../shared/header/index.js';
import { isUnseenExecuteType } from './ExecuteType.js';
import { JobAccount, type JobFacts } from './JobAccount.js';
import type { NoticeChannel } from './NoticeChannel.js';
import { createPrintDataRecord, type AuthData, type CallbackParams, type PrintDataRecord } from './PrintDataRecord.js';

/** Replaced jobs kept with nothing under way, so a close or a print of theirs that comes late is still known as theirs. */
const REPLACED_JOBS_KEPT = 32;

/**
 * The one job of the service: what the host sent, what the job has done and how to tell the host. Each
 * reset starts a job with a number of its own; the jobs it replaced keep their accounts until their
 * work is over, so their prints never count into a later job.
 */
export class JobState {
  readonly printData: PrintDataRecord = createPrintDataRecord();
  /** `ExecuteType` of the running job; "" while idle. */
  executingByType = '';
  apiPrinterName = '';
  /** Called once a job ends later than its close or its replacement, for its own notice. */
  onJobEnded: (account: JobAccount) => void = () => undefined;
  private lastJobId = 1;
  private current = new JobAccount(1, undefined);
  private readonly replaced = new Map<number, JobAccount>();
  /** The job each window was handed last, and the job handed to any window last. */
  private readonly windowJobs = new Map<string, number>();
  private lastHandedJobId: number | undefined;

  /** The number of the job the state now holds; windows hand it back with everything they do for it. */
  get jobId(): number {
    return this.current.jobId;
  }

  get printTimes(): number {
    return this.current.printTimes;
  }

  set printTimes(value: number) {
    this.current.printTimes = value;
  }

  get exportTimes(): number {
    return this.current.exportTimes;
  }

  set exportTimes(value: number) {
    this.current.exportTimes = value;
  }

  /** -1 when the host gave none. */
  get printCopies(): number {
    return this.current.printCopies;
  }

  set printCopies(value: number) {
    this.current.printCopies = value;
  }

  get callBackParams(): CallbackParams {
    return this.current.callBackParams;
  }

  set callBackParams(value: CallbackParams) {
    this.current.callBackParams = value;
  }

  get authData(): AuthData {
    return this.current.authData;
  }

  set authData(value: AuthData) {
    this.current.authData = value;
  }

  get webSocketContext(): NoticeChannel | undefined {
    return this.current.webSocketContext;
  }

  set webSocketContext(channel: NoticeChannel | undefined) {
    this.current.webSocketContext = channel;
  }

  /** The job reset; the three rights, the running type and the WebSocket connection stay. */
  iniData(): void {
    const previous = this.current;
    previous.replacedAs = this.factsOf(previous);
    previous.printData = { ...this.printData, expandInfos: [...this.printData.expandInfos] };
    this.lastJobId += 1;
    this.current = new JobAccount(this.lastJobId, previous.webSocketContext);
    this.replaced.set(previous.jobId, previous);
    this.forgetIdleJobs();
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
    this.endIfReplaced(previous);
  }

  get isPrinting(): boolean {
    return this.executingByType !== '';
  }

  makeIdle(): void {
    this.executingByType = '';
    this.current.ended = true;
  }

  /** The job of that number (the current one when none is given); undefined for a number never given or long gone. */
  accountOf(jobId?: number): JobAccount | undefined {
    if (jobId === undefined || jobId === this.current.jobId) return this.current;
    return this.replaced.get(jobId);
  }

  /** The whole record of the job of that number (the current one when none is given); undefined for one gone. */
  printDataOf(jobId?: number): (PrintDataRecord & { jobId: number }) | undefined {
    const account = this.accountOf(jobId);
    const record = account && (this.isCurrent(account) ? this.printData : account.printData);
    return account && record ? { ...record, jobId: account.jobId } : undefined;
  }

  /** The current job goes to that window: the running type is its own from now on. */
  handJobTo(window: string, executeType: string = this.executingByType): void {
    const previous = this.windowJobs.get(window);
    this.current.executeType = executeType;
    this.windowJobs.set(window, this.jobId);
    this.lastHandedJobId = this.jobId;
    // The job the window showed before is shown no more: it may end now.
    const shownBefore = previous === undefined ? undefined : this.replaced.get(previous);
    if (shownBefore) this.endIfReplaced(shownBefore);
  }

  /** True while the window still runs that job (it was handed no newer one). */
  windowRuns(window: string, jobId: number): boolean {
    return this.windowJobs.get(window) === jobId;
  }

  /** The number of the job that window was handed last; undefined before its first. */
  jobOfWindow(window: string): number | undefined {
    return this.windowJobs.get(window);
  }

  /** True when that job was the last one handed to a window: the running type is still its own. */
  runsAsLastHanded(jobId: number): boolean {
    return this.lastHandedJobId === jobId;
  }

  isCurrent(account: JobAccount): boolean {
    return account === this.current;
  }

  factsOf(account: JobAccount): JobFacts {
    if (account.replacedAs) return account.replacedAs;
    const { reportName, reportCaption, pageId, token, allowPrint, allowExport, printTimesLimit } = this.printData;
    return { reportName, reportCaption, pageId, token, apiPrinterName: this.apiPrinterName, allowPrint, allowExport, printTimesLimit };
  }

  /** What the job of that number read of its host (the current job's when none is given); undefined for one long gone. */
  factsOfJob(jobId?: number): JobFacts | undefined {
    const account = this.accountOf(jobId);
    return account ? this.factsOf(account) : undefined;
  }

  /**
   * A print or export of that job starts: the job's replacement waits for it before it ends. A number
   * the service does not know gets an account of its own that no host is told of.
   */
  beginWork(jobId?: number): JobAccount {
    const account = this.accountOf(jobId) ?? unknownJob();
    account.working += 1;
    return account;
  }

  endWork(account: JobAccount): void {
    account.working = Math.max(0, account.working - 1);
    if (account.working === 0 && account.noticeDue) {
      account.noticeDue = false;
      this.onJobEnded(account);
      return;
    }
    this.endIfReplaced(account);
  }

  /**
   * The current job's window was closed: its host is told once the work under way is over, so the
   * notice carries a print still in the lock. True when it can be told now.
   */
  closeCurrent(): boolean {
    const account = this.current;
    this.makeIdle();
    if (account.working === 0) return true;
    account.noticeDue = true;
    return false;
  }

  /** The window that still showed that replaced job was closed: it ends, told to its host, once its work is over. */
  closeReplaced(account: JobAccount): void {
    account.closed = true;
    this.endIfReplaced(account);
  }

  /**
   * A replaced job ends with a notice to its host once it has nothing under way and either its window
   * was closed, or it printed or exported and no window shows it any more. One that printed nothing
   * and was not closed stays open: a print its window handed over before it learnt of the next job may
   * still come, and is reported when it is over. One still shown may print again from its window.
   */
  endIfReplaced(account: JobAccount): void {
    if (!account.replacedAs || account.ended || account.working > 0) return;
    if (!account.closed && (!account.hasCounted || this.isShown(account))) return;
    account.ended = true;
    // Its data is for its windows only, and no window runs it any more.
    account.printData = undefined;
    this.onJobEnded(account);
    this.forgetIdleJobs();
  }

  /** A window still shows it to the user; an export runs unseen, so nothing shows it. */
  private isShown(account: JobAccount): boolean {
    return !isUnseenExecuteType(account.executeType) && [...this.windowJobs.values()].includes(account.jobId);
  }

  private forgetIdleJobs(): void {
    const idle = [...this.replaced.values()].filter((account) => account.working === 0);
    for (const account of idle.slice(0, Math.max(0, idle.length - REPLACED_JOBS_KEPT))) this.replaced.delete(account.jobId);
  }
}

function unknownJob(): JobAccount {
  const account = new JobAccount(0, undefined);
  account.ended = true;
  return account;
}
