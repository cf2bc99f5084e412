import { errorMessage } from '../files/FileResult.js';
import type { HostStyleList } from '../ports/StyleDatabasePort.js';
import { parseStyleIndexParam, parseStylesInfoParam } from './hostStyleParams.js';
import type { ReportDbFile } from './ReportDbFile.js';
import type { StyleDbThread } from './StyleDbThread.js';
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

/**
 * "GetStylesInfo": the numbered styles of a report in report.db; the default list when there are none
 * or there is no database yet. A database that cannot be read fails the command (logged): the host gets
 * no made-up list.
 */
export async function getStylesInfo(file: ReportDbFile, thread: StyleDbThread, param: string, logFault: FaultLogger = () => {}): Promise<HostStyleList> {
  try {
    const { bytes } = file.read();
    if (!bytes || bytes.length === 0) return toHostStyleList([]);
    const result = await thread.run({ kind: 'styles', bytes, query: parseStylesInfoParam(param) });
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
      const { bytes, revision } = file.read();
      if (!bytes || bytes.length === 0) return false;
      const result = await thread.run({ kind: 'setIndex', bytes, request });
      const changed = result.kind === 'setIndex' ? result.bytes : undefined;
      if (!changed) return false;
      if (file.revision !== revision) continue;
      file.replaceByService(changed);
      return true;
    }
    logFault('SetStyleIndex: report.db kept changing meanwhile; left as it is');
    return false;
  } catch (error) {
    logFault(`SetStyleIndex: ${errorMessage(error)}`);
    throw error;
  }
}
