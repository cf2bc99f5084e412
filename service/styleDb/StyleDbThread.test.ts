/*
 * Runs the host style commands on real report.db files in a temp folder and reads the outcome back
 * with separate SQL. The cases differ in the thread they get: a real worker, one that never gets
 * going, and a wrapper that lets another write slip in between a change and its saving. Each case
 * closes its thread in `finally`, so a failed expectation leaves no worker behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { FileWrites } from '../files/FileWrites.js';
import { REPORT_DB_SCHEMA, sqlite } from '../testing/reportDbFixture.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { startTypeScriptWorker } from '../workers/startWorker.js';
import { getStylesInfo, setStyleIndex } from './hostStyleCommands.js';
import { ReportDbFile } from './ReportDbFile.js';
import { StyleDbThread } from './StyleDbThread.js';
import type { StyleDbTask, StyleDbTaskResult } from './styleDbWorkerProtocol.js';

const tempFolder = useTempFolder();

/**
 * Style 11 is current at position 0 and style 12 stands at position 1, so "Sales,1" has to move
 * `cur_style_id` to 12.
 */
const DB = `${REPORT_DB_SCHEMA}
INSERT INTO report VALUES (1, 'Sales', 11, 1);
INSERT INTO style VALUES (11, 1, '基本样式', '{}', 1, 0, NULL), (12, 1, '宽版', '{}', 0, 0, NULL);
`;

function reportDb(): { file: ReportDbFile; path: string } {
  const path = join(tempFolder(), 'report.db');
  sqlite(path, DB);
  return { file: new ReportDbFile(path, new FileWrites()), path };
}

/**
 * The outer call takes the list and the inner one is the `start` function, so a test can count how
 * many workers were really made.
 */
const realWorker = (started: Worker[]) => () => {
  const worker = startTypeScriptWorker(new URL('./styleDbWorker.ts', import.meta.url));
  started.push(worker);
  return worker;
};

describe('the report.db thread', () => {
  it('answers the host queries from a thread of its own, started once for them all', async () => {
    const { file, path } = reportDb();
    const started: Worker[] = [];
    const thread = new StyleDbThread(realWorker(started));
    try {
      // Names are numbered from 1, while `curStyleIndex` counts from 0.
      expect(await getStylesInfo(file, thread, 'Sales')).toEqual({ styleNames: ['1:基本样式', '2:宽版'], curStyleIndex: 0 });
      expect(await setStyleIndex(file, thread, 'Sales,1')).toBe(true);
      expect(sqlite(path, 'SELECT cur_style_id FROM report;').trim()).toBe('12');
      expect(await getStylesInfo(file, thread, 'Sales')).toEqual({ styleNames: ['1:基本样式', '2:宽版'], curStyleIndex: 1 });
      expect(started).toHaveLength(1);
      // The main thread has id 0, so a greater id shows a separate thread.
      expect(started[0]!.threadId).toBeGreaterThan(0);
    } finally {
      await thread.close();
    }
  });

  // The first case throws inside `ensureWorker`; the second fails later, through the worker's
  // error event, with a task already waiting that must be run again in place.
  it.each([
    ['cannot be started', () => { throw new Error('no threads here'); }],
    ['dies while loading', () => new Worker('throw new Error("broken loader")', { eval: true })],
  ])('works in place when the thread %s', async (_case, start) => {
    const { file } = reportDb();
    const faults: string[] = [];
    const thread = new StyleDbThread(start, (message) => void faults.push(message));
    try {
      expect(await getStylesInfo(file, thread, 'Sales')).toEqual({ styleNames: ['1:基本样式', '2:宽版'], curStyleIndex: 0 });
      expect(await getStylesInfo(file, thread, 'Sales')).toEqual({ styleNames: ['1:基本样式', '2:宽版'], curStyleIndex: 0 });
      // Two queries but one fault: after the first failure the thread is marked unavailable and no
      // new start is tried.
      expect(faults).toHaveLength(1);
    } finally {
      await thread.close();
    }
  });

  it('makes the change again on a report.db a window wrote meanwhile, so the window\'s write is kept', async () => {
    const { file, path } = reportDb();
    // The window's newer file has a third style.
    const windowCopy = join(tempFolder(), 'window.db');
    sqlite(windowCopy, `${DB}INSERT INTO style VALUES (13, 1, '窄版', '{}', 0, 0, NULL);`);
    const real = new StyleDbThread(realWorker([]));
    let calls = 0;
    // The commands call nothing but `run`, so this object can stand in for the whole class.
    const racing = {
      run: async (task: StyleDbTask): Promise<StyleDbTaskResult> => {
        const result = await real.run(task);
        if (task.kind !== 'setIndex') return result;
        calls += 1;
        // Written after the change was computed but before `setStyleIndex` compares revisions, so
        // the first result no longer fits the file.
        if (calls === 1) await file.write(new Uint8Array(readFileSync(windowCopy)));
        return result;
      },
    } as unknown as StyleDbThread;
    try {
      expect(await setStyleIndex(file, racing, 'Sales,1')).toBe(true);
      expect(calls).toBe(2);
      // 12 comes from the command and 3 from the window. Saving the first result would have left
      // only 2 styles.
      expect(sqlite(path, 'SELECT cur_style_id FROM report; SELECT count(*) FROM style;').trim().split('\n')).toEqual(['12', '3']);
    } finally {
      await real.close();
    }
  });
});
