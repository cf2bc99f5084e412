import { errorMessage } from '../files/FileResult.js';
import type { HostStyleList } from '../ports/StyleDatabasePort.js';
import { parseStyleIndexParam, parseStylesInfoParam } from './hostStyleParams.js';
import type { DatabaseCheck, ReportDbFile, ReportDbSnapshot } from './ReportDbFile.js';
import type { StyleDbThread } from './StyleDbThread.js';
import { UNREADABLE_DB_LOG } from './unreadableDb.js';
import type { StyleListRow } from './styleQueries.js';

export const DEFAULT_STYLE_LIST: HostStyleList = { styleNames: ['1:基本样式'], curStyleIndex: 0 };

/** How often "SetStyleIndex" starts again when a window wrote report.db while the change was being made. */
const SET_STYLE_INDEX_TRIES = 5;

export function toHostStyleList(rows: readonly StyleListRow[]): HostStyleList {
  if (rows.length === 0) return { ...DEFAULT_STYLE_LIST, styleNames: [...DEFAULT_STYLE_LIST.styleNames] };
  let curStyleIndex = 0;
  rows.forEach((row, index) => {
    if (row.isCurrent) curStyleIndex = index;
  });
  return { styleNames: rows.map((row, index) => `${index + 1}:${row.styleName}`), curStyleIndex };
}

export type FaultLogger = (message: string) => void;

/** The database thread's check of a database's bytes. */
export function threadCheck(thread: StyleDbThread): DatabaseCheck {
  return async (bytes) => {
    const result = await thread.run({ kind: 'check', bytes });
    return result.kind === 'check' ? result.problem : undefined;
  };
}

/** Refuses a file that cannot be read as a database; each version of the file is checked once. */
async function refuseUnreadable(file: ReportDbFile, thread: StyleDbThread, snapshot: ReportDbSnapshot): Promise<void> {
  const problem = await file.problemOf(snapshot, threadCheck(thread));
  if (problem) throw new Error(`${UNREADABLE_DB_LOG}${problem}`);
}

/**
 * "GetStylesInfo": the numbered styles of a report in report.db; the default list when there are none
 * or there is no database yet. A database that cannot be read fails the command (logged): the host gets
 * no made-up list.
 */
export async function getStylesInfo(file: ReportDbFile, thread: StyleDbThread, param: string, logFault: FaultLogger = () => {}): Promise<HostStyleList> {
  try {
    const snapshot = await file.read();
    const { bytes } = snapshot;
    if (!bytes || bytes.length === 0) return toHostStyleList([]);
    await refuseUnreadable(file, thread, snapshot);
    const result = await thread.run({ kind: 'styles', bytes, query: parseStylesInfoParam(param), checked: true });
    return toHostStyleList(result.kind === 'styles' ? result.rows : []);
  } catch (error) {
    logFault(`GetStylesInfo: ${errorMessage(error)}`);
    throw error;
  }
}

/**
 * "SetStyleIndex": makes the style at that position current and writes report.db back. The change is
 * made in the database thread; it is written only when report.db is still the file it was made on,
 * otherwise it is made again on the newer file, so no other write is lost. A database that cannot be
 * read is left as it is and fails the command (logged).
 * Resolves true when the file was changed.
 */
export async function setStyleIndex(file: ReportDbFile, thread: StyleDbThread, param: string, logFault: FaultLogger = () => {}): Promise<boolean> {
  const request = parseStyleIndexParam(param);
  try {
    for (let attempt = 0; attempt < SET_STYLE_INDEX_TRIES; attempt++) {
      const snapshot = await file.read();
      const { bytes, revision } = snapshot;
      if (!bytes || bytes.length === 0) return false;
      await refuseUnreadable(file, thread, snapshot);
      const result = await thread.run({ kind: 'setIndex', bytes, request, checked: true });
      const changed = result.kind === 'setIndex' ? result.bytes : undefined;
      if (!changed) return false;
      // Written by sql.js from a sound file, and only over the file it was made on.
      const written = await file.change(async (held) => {
        if (file.revision !== revision) return false;
        await held.replaceByService(changed, { checked: true });
        return true;
      });
      if (written) return true;
    }
    logFault('SetStyleIndex: report.db kept changing meanwhile; left as it is');
    return false;
  } catch (error) {
    logFault(`SetStyleIndex: ${errorMessage(error)}`);
    throw error;
  }
}
