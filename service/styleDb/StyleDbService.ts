/*
 * Puts the bridge's style calls and the host's style commands on the same report.db and the same
 * database thread. The methods hold little logic: they pass these shared objects to free
 * functions, which read, check and write the file. A revision handed out to a window and a change
 * made by a host command are therefore measured against one ReportDbFile. Writes go through the
 * one `files.writes`, and the thread stays usable between calls until `close()`.
 */
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { SaveSqliteDbArgs, SqliteDbData } from '../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import type { StyleDbOperations, StyleFileOperations } from '../bridge/BridgeHandlers.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import type { ServiceFiles } from '../files/ServiceFiles.js';
import type { JobResult } from '../job/JobResult.js';
import type { JobState } from '../job/JobState.js';
import type { PrintLog } from '../log/PrintLog.js';
import type { HostStyleList, StyleDatabasePort } from '../ports/StyleDatabasePort.js';
import type { SavePathGrants } from '../print/SavePathGrants.js';
import { handleExportStyleDb, type BytesFetcher } from './cloudStyleDb.js';
import { getStylesInfo, setStyleIndex, threadCheck } from './hostStyleCommands.js';
import { ReportDbFile } from './ReportDbFile.js';
import { StyleDbThread } from './StyleDbThread.js';
import { handleExportStyle, handleImportStyle } from './styleFiles.js';
import { handleGetIsUpdatedDB, handleGetSqliteDbData, handleSaveSqliteDbData, type TemplateDatabaseDeps } from './templateDatabase.js';

export interface StyleDbServiceDeps {
  /** Where sql.js runs for the host commands; a thread of its own when not given. */
  thread?: StyleDbThread;
  files: ServiceFiles;
  config: PrintConfig;
  log: PrintLog;
  job: JobState;
  dialogs: DialogProvider;
  grants: SavePathGrants;
  /**
   * When left out, `fetchStyleDbBytes` is used, which gives up after 120 seconds.
   */
  fetchBytes?: BytesFetcher;
}

/** report.db, the cloud style database and style files: for the bridge and for the host commands. */
export class StyleDbService implements StyleDatabasePort, StyleDbOperations, StyleFileOperations {
  /**
   * Must stay the single instance for this path: `setStyleIndex` compares its revision to notice a
   * write made by a window.
   */
  readonly file: ReportDbFile;
  private readonly thread: StyleDbThread;

  constructor(private readonly deps: StyleDbServiceDeps) {
    this.file = new ReportDbFile(deps.files.getPrintDBPath(), deps.files.writes);
    // Passing `undefined` keeps the default way of starting a worker. Nothing is started here; the
    // first task does that.
    this.thread = deps.thread ?? new StyleDbThread(undefined, (message) => deps.log.log(message, 'error'));
  }

  private get databaseDeps(): TemplateDatabaseDeps {
    return {
      file: this.file, writes: this.deps.files.writes, dialogs: this.deps.dialogs, config: this.deps.config, grants: this.deps.grants, log: this.deps.log,
      problemOf: threadCheck(this.thread),
    };
  }

  /**
   * `problemOf` lets a download be checked on the database thread before it takes the place of a
   * file.
   */
  private get cloudDeps() {
    const { config, job, grants, log, fetchBytes, files } = this.deps;
    return { file: this.file, writes: files.writes, config, job, grants, log, fetchBytes, problemOf: threadCheck(this.thread) };
  }

  // A database the service cannot use is always worth a line, whatever the logging setting.
  private logFault = (message: string): void => this.deps.log.logAlways(message, 'error');

  // ---- bridge ----

  async getIsUpdatedDB(revision?: number): Promise<boolean> {
    return handleGetIsUpdatedDB(this.file, revision);
  }

  getSqliteDBData(args: { isImportSqlieDb: boolean }): Promise<ServiceResult<SqliteDbData | null>> {
    return handleGetSqliteDbData(this.databaseDeps, args);
  }

  saveSqliteDBData(args: SaveSqliteDbArgs): Promise<ServiceResult<{ revision: number } | undefined>> {
    return handleSaveSqliteDbData(this.databaseDeps, args);
  }

  exportStyleDb(args: { filePath: string }): Promise<ServiceResult> {
    // Only the path goes on, so a token in `args` is dropped and the one in `job.printData` is
    // used. A missing or empty path selects the offline case, which replaces report.db.
    return handleExportStyleDb(this.cloudDeps, { filePath: args?.filePath });
  }

  exportStyle(templateJson: string): Promise<ServiceResult | null> {
    return handleExportStyle(this.deps, templateJson);
  }

  importStyle(): Promise<ServiceResult<string> | null> {
    return handleImportStyle(this.deps);
  }

  // ---- host commands ----

  getStylesInfo(param: string): Promise<HostStyleList> {
    return getStylesInfo(this.file, this.thread, param, this.logFault);
  }

  async setStyleIndex(param: string): Promise<void> {
    // The true or false answer is dropped: a command that changed nothing resolves like one that
    // did, and only a rejection tells of a failure.
    await setStyleIndex(this.file, this.thread, param, this.logFault);
  }

  /** Ends the database thread (at quit). */
  close(): Promise<void> {
    return this.thread.close();
  }

  async downOfflineStyles(token: string): Promise<JobResult> {
    // Without a `filePath` the download replaces report.db and keeps a backup. An empty token
    // falls back to the job's own.
    const result = await handleExportStyleDb(this.cloudDeps, { token });
    return { success: result.success, message: result.message };
  }
}
