/*
 * Thin helpers over sql.js for running statements, reading rows as plain objects, grouping work in
 * a savepoint and converting column values. Queries prepare, bind and step a statement, then free
 * it even when a step throws.
 */
import type { Database, ParamsObject, SqlValue } from 'sql.js';

export type SqlRow = Record<string, SqlValue>;

/** Runs one statement with bound parameters and returns every row as an object. */
export function queryRows(db: Database, sql: string, params: ParamsObject = {}): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

export function runStatement(db: Database, sql: string, params: ParamsObject = {}): void {
  db.run(sql, params);
}

/**
 * The value belongs to the connection, so call this straight after the insert, before another
 * insert replaces it.
 */
export function lastInsertRowId(db: Database): number {
  return Number(queryRows(db, 'SELECT last_insert_rowid() AS id')[0].id);
}

export function tableExists(db: Database, table: string): boolean {
  return queryRows(db, "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = $table", { $table: table }).length > 0;
}

/** Runs work inside a savepoint: all of it lands, or none of it. */
export function inSavepoint<T>(db: Database, name: string, work: () => T): T {
  db.run(`SAVEPOINT ${name}`);
  try {
    // The work must be synchronous: a returned promise would see the savepoint released before it
    // settled.
    const result = work();
    db.run(`RELEASE ${name}`);
    return result;
  } catch (error) {
    db.run(`ROLLBACK TO ${name}`);
    // ROLLBACK TO undoes the changes but leaves the savepoint open, so it must still be released.
    db.run(`RELEASE ${name}`);
    throw error;
  }
}

export function asText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

export function asNumber(value: SqlValue | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}
