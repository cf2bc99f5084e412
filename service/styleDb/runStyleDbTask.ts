import { UNREADABLE_DB_LOG } from './unreadableDb.js';
import { loadSqlJs } from '../../platform/sqlite/sqlJsLoader.js';
import type { StyleDbTask, StyleDbTaskResult } from './styleDbWorkerProtocol.js';
import { databaseProblem, queryStyles, withStyleIndex } from './styleQueries.js';

/**
 * One task on report.db bytes; runs in the database thread, or in place when that thread is unavailable.
 * Bytes that cannot be read as a database fail every query: nothing is answered or written from a guess.
 */
export async function runStyleDbTask(task: StyleDbTask): Promise<StyleDbTaskResult> {
  const SQL = await loadSqlJs();
  if (task.kind === 'check') return { kind: 'check', problem: databaseProblem(SQL, task.bytes) };
  const problem = task.checked ? undefined : databaseProblem(SQL, task.bytes);
  if (problem) throw new Error(`${UNREADABLE_DB_LOG}${problem}`);
  if (task.kind === 'styles') return { kind: 'styles', rows: queryStyles(SQL, task.bytes, task.query) };
  return { kind: 'setIndex', bytes: withStyleIndex(SQL, task.bytes, task.request) };
}
