import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import type { JobState } from '../job/JobState.js';
import type { PrintLog } from '../log/PrintLog.js';
import { readWebAddress } from '../http/webAddress.js';
import { refusedPathMessage, type SavePathGrants } from '../print/SavePathGrants.js';
import { isSqliteBytes } from './dbBytes.js';
import type { FileWrites } from '../files/FileWrites.js';
import type { DatabaseCheck, ReportDbFile } from './ReportDbFile.js';

export interface BytesReply {
  status: number;
  bytes: Uint8Array;
}

export type BytesFetcher = (url: string) => Promise<BytesReply>;

const DOWNLOAD_TIMEOUT_MS = 120_000;
export const EXPORT_STYLE_DB_PATH = 'ElectronPrintApi/ExportStyleDB';

export const fetchStyleDbBytes: BytesFetcher = async (url) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

export interface CloudStyleDbDeps {
  file: ReportDbFile;
  writes: FileWrites;
  config: PrintConfig;
  job: JobState;
  grants: SavePathGrants;
  log: PrintLog;
  fetchBytes?: BytesFetcher;
  /** Why bytes cannot be read as a database; undefined when they can. */
  problemOf: DatabaseCheck;
}

export function exportStyleDbUrl(baseUrl: string, token: string, containsAppStyle: boolean): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return `${base}${EXPORT_STYLE_DB_PATH}?token=${encodeURIComponent(token)}`
    + `&containsAppStyle=${encodeURIComponent(String(containsAppStyle))}`;
}

function notADatabaseMessage(english: boolean): string {
  return english ? 'The cloud backend did not send a style database' : '云端返回的不是样式数据库';
}

/**
 * The cloud style database: without a file path it replaces report.db (offline styles, old file kept
 * as report.db.bak), with one it is copied to a file the user chose in the service's save dialog.
 * Only a complete HTTP 200 reply holding a sound SQLite database is written; on any fault nothing changes.
 */
export async function handleExportStyleDb(
  deps: CloudStyleDbDeps, args: { token?: string; filePath?: string },
): Promise<ServiceResult> {
  const english = deps.config.isEnglish();
  const filePath = typeof args?.filePath === 'string' && args.filePath !== '' ? args.filePath : undefined;
  const offline = filePath === undefined;
  if (!offline && !deps.grants.take(filePath)) return { success: false, message: refusedPathMessage(english) };
  const token = typeof args?.token === 'string' && args.token !== '' ? args.token : deps.job.printData.token;
  const baseUrl = deps.config.yunPrintUrl();
  const url = exportStyleDbUrl(baseUrl, token, offline);
  try {
    // Checked on the base alone: a fetch error over the whole address would carry the token into the log.
    const address = readWebAddress(baseUrl);
    if (typeof address === 'string') throw new Error(address);
    const reply = await (deps.fetchBytes ?? fetchStyleDbBytes)(url);
    if (reply.status !== 200) throw new Error(`Request failed with status code ${reply.status}`);
    if (!isSqliteBytes(reply.bytes)) throw new Error(notADatabaseMessage(english));
    // A cut-off or damaged download must not take the place of the styles the user has.
    const problem = await deps.problemOf(reply.bytes);
    if (problem) throw new Error(`${notADatabaseMessage(english)}: ${problem}`);
    if (offline) await deps.file.replaceByService(reply.bytes, { backup: true, checked: true });
    else await deps.writes.replace(filePath, reply.bytes);
    return { success: true, message: '' };
  } catch (error) {
    const message = errorMessage(error);
    deps.log.log(`${offline ? 'DownOfflineStyles' : 'exportStyleDb'}: ${message}`, 'error');
    return { success: false, message };
  }
}
