import type { StyleIndexRequest, StyleQuery } from './hostStyleParams.js';
import type { StyleListRow } from './styleQueries.js';

/** What the database thread is asked: one database file's bytes and one query on them (`checked`: proven sound already). */
export type StyleDbTask =
  | { kind: 'styles'; bytes: Uint8Array; query: StyleQuery; checked?: boolean }
  | { kind: 'setIndex'; bytes: Uint8Array; request: StyleIndexRequest; checked?: boolean }
  | { kind: 'check'; bytes: Uint8Array };

export type StyleDbTaskResult =
  | { kind: 'styles'; rows: StyleListRow[] }
  | { kind: 'setIndex'; bytes: Uint8Array | undefined }
  | { kind: 'check'; problem: string | undefined };

export interface StyleDbRequestMessage {
  id: number;
  task: StyleDbTask;
}

export type StyleDbReplyMessage =
  | { id: number; ok: true; result: StyleDbTaskResult }
  | { id: number; ok: false; message: string };
