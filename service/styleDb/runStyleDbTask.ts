import { loadSqlJs } from '../../platform/sqlite/sqlJsLoader.js';
import type { StyleDbTask, StyleDbTaskResult } from './styleDbWorkerProtocol.js';
import { queryStyles, withStyleIndex } from './styleQueries.js';

/** One task on report.db bytes; runs in the database thread, or in place when that thread is unavailable. */
export async function runStyleDbTask(task: StyleDbTask): Promise<StyleDbTaskResult> {
  const SQL = await loadSqlJs();
  if (task.kind === 'styles') return { kind: 'styles', rows: queryStyles(SQL, task.bytes, task.query) };
  return { kind: 'setIndex', bytes: withStyleIndex(SQL, task.bytes, task.request) };
}
