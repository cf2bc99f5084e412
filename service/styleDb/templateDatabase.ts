import { readFile } from 'node:fs/promises';
import type { DialogProvider } from '../../platform/dialogs/DialogProvider.js';
import type { SaveSqliteDbArgs, SqliteDbData } from '../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import type { PrintLog } from '../log/PrintLog.js';
import { refusedPathMessage, type SavePathGrants } from '../print/SavePathGrants.js';
import { UNREADABLE_DB_LOG } from './unreadableDb.js';
import { isSqliteBytes, toDbBytes } from './dbBytes.js';
import type { FileWrites } from '../files/FileWrites.js';
import type { ReportDbFile, ReportDbSnapshot } from './ReportDbFile.js';

export interface TemplateDatabaseDeps {
  file: ReportDbFile;
  /** The writes to files the user chose, in line with every other write of the service. */
  writes: FileWrites;
  dialogs: DialogProvider;
  config: PrintConfig;
  grants: SavePathGrants;
  log: Pick<PrintLog, 'logAlways'>;
  /** Why these bytes cannot be read as a database; undefined when they can. */
  problemOf(bytes: Uint8Array): Promise<string | undefined>;
}

export const IMPORT_DB_DIALOG_TITLE = '导入样式数据库';
const READ_FAILED = '读取数据库文件失败 ';
const WRITE_FAILED = '写数据库文件失败 ';

function staleRevisionMessage(english: boolean): string {
  return english
    ? 'The style database was changed elsewhere since it was loaded; reload it and try again'
    : '样式数据库已在别处被修改，请重新加载后再试';
}

function notADatabaseMessage(english: boolean): string {
  return english ? 'The data to save is not a style database' : '要保存的数据不是样式数据库';
}

/**
 * Bridge operation `getSqliteDBData`: report.db with its revision, or a database file the user opens.
 * A missing file or a cancelled dialog gives data null.
 */
export async function handleGetSqliteDbData(
  deps: TemplateDatabaseDeps, args: { isImportSqlieDb?: boolean } | undefined,
): Promise<ServiceResult<SqliteDbData | null>> {
  deps.file.clearUpdated();
  if (args?.isImportSqlieDb === true) {
    const path = await deps.dialogs.showOpenDialog({ title: IMPORT_DB_DIALOG_TITLE, filters: [{ name: '.db', extensions: ['db'] }] });
    if (!path) return { success: true, message: '', data: null };
    try {
      // Not report.db: its revision means nothing to the caller.
      return { success: true, message: '', data: { bytes: new Uint8Array(await readFile(path)), revision: 0 } };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { success: true, message: '', data: null };
      return { success: false, message: READ_FAILED + errorMessage(error) };
    }
  }
  let snapshot: ReportDbSnapshot;
  try {
    snapshot = await deps.file.read();
  } catch (error) {
    return refuseUnreadable(deps, errorMessage(error));
  }
  if (snapshot.bytes === null) return { success: true, message: '', data: null };
  const problem = await deps.file.problemOf(snapshot, deps.problemOf);
  if (problem) return refuseUnreadable(deps, problem);
  return { success: true, message: '', data: { bytes: snapshot.bytes, revision: snapshot.revision } };
}

/** report.db cannot be read: the window is told why, the log always has it, and nothing is guessed. */
function refuseUnreadable<T>(deps: TemplateDatabaseDeps, reason: string): ServiceResult<T> {
  deps.log.logAlways(UNREADABLE_DB_LOG + reason, 'error');
  return { success: false, message: READ_FAILED + reason };
}

/** Why report.db as it is on disk cannot be read, undefined when it can (or is missing or empty). */
async function currentFileProblem(deps: TemplateDatabaseDeps): Promise<string | undefined> {
  if (deps.file.isKnownSound()) return undefined;
  try {
    return await deps.file.problemOf(await deps.file.read(), deps.problemOf);
  } catch (error) {
    return errorMessage(error);
  }
}

/**
 * Bridge operation `saveSqliteDBData`. Without `savePath` it replaces report.db whole, unless the
 * writer's revision is not the file's current one (someone wrote in between). With `savePath` it
 * exports to a file the user chose in the service's save dialog.
 */
export async function handleSaveSqliteDbData(
  deps: TemplateDatabaseDeps, args: SaveSqliteDbArgs | undefined,
): Promise<ServiceResult<{ revision: number } | undefined>> {
  const english = deps.config.isEnglish();
  const bytes = toDbBytes(args?.saveDbData);
  if (!bytes || !isSqliteBytes(bytes)) return { success: false, message: WRITE_FAILED + notADatabaseMessage(english) };
  const savePath = args?.savePath;
  if (typeof savePath === 'string' && savePath !== '') {
    if (!deps.grants.take(savePath)) return { success: false, message: refusedPathMessage(english) };
    try {
      await deps.writes.replace(savePath, bytes);
      return { success: true, message: '' };
    } catch (error) {
      return { success: false, message: WRITE_FAILED + errorMessage(error) };
    }
  }
  // Checked while the file is held: no other write of the service lands between the checks and this write.
  return deps.file.change(async (file) => {
    // A file that cannot be read is kept for whoever can mend it; no window's copy replaces it.
    const problem = await currentFileProblem(deps);
    if (problem) return refuseUnreadable(deps, problem);
    const revision = args?.revision;
    if (typeof revision === 'number' && revision !== deps.file.revision) {
      return { success: false, message: staleRevisionMessage(english) };
    }
    try {
      return { success: true, message: '', data: { revision: await file.write(bytes) } };
    } catch (error) {
      return { success: false, message: WRITE_FAILED + errorMessage(error) };
    }
  });
}

/** Bridge operation `getIsUpdatedDB`: with a revision, whether report.db changed since; without, the older flag. */
export function handleGetIsUpdatedDB(file: ReportDbFile, revision?: number): boolean {
  return file.isUpdated(typeof revision === 'number' ? revision : undefined);
}
