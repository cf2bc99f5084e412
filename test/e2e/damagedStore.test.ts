/*
 * Damages the report database on disk in several ways and checks how the running service behaves
 * towards the host, the user, the log and the file itself. The setup keeps the bytes of a good
 * database, from which the truncated and overwritten variants are cut. Each case replaces the
 * file, sends a print job and style commands over WebSocket and HTTP, then compares the file with
 * its state before. A last test covers the designer, first with a damaged file and then with none.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUPS_PDF_QUEUE, cupsPdfQueueReady, removeCupsPdfOutputs, uniqueJobTitle } from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket, postCommand } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { sleep, spooledDocuments } from './fixtures/jobOutputs.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

const REPORT = '销售单';
const titles: string[] = [];
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let dbPath: string;
let goodDb: Buffer;

beforeAll(async () => {
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), [REPORT], {}, {
    // The good bytes have to be read before the file is overwritten, since the later damages are
    // made from them and use their length.
    prepareHome: (home) => {
      dbPath = join(home, 'report.db');
      goodDb = readFileSync(dbPath);
      writeFileSync(dbPath, Buffer.alloc(goodDb.length, 0x5a));
    },
  });
});

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const title of titles) removeCupsPdfOutputs(title);
});

/** The damages a report.db meets on disk; each leaves the file as something the service cannot read. */
const DAMAGES: [string, () => void][] = [
  ['filled with garbage', () => writeFileSync(dbPath, Buffer.alloc(goodDb.length, 0x5a))],
  ['truncated to 1,000 bytes', () => writeFileSync(dbPath, goodDb.subarray(0, 1000))],
  ['overwritten after its first page', () => writeFileSync(dbPath, Buffer.concat([goodDb.subarray(0, 4096), Buffer.alloc(goodDb.length - 4096, 0xa7)]))],
  ['a directory', () => {
    rmSync(dbPath, { force: true });
    // A directory at the file's path exists but cannot be read as a file, unlike a path where
    // nothing exists.
    execFileSync('mkdir', [dbPath]);
  }],
];

/**
 * Gives a string that can be compared with toBe: the whole content as base64, so a change of a
 * single byte shows, or a fixed word for a directory, whose content is not looked at.
 */
function fileState(): string {
  return statSync(dbPath).isDirectory() ? 'directory' : readFileSync(dbPath).toString('base64');
}

async function logText(): Promise<string> {
  // Entries may still be waiting to be written, so the log is flushed before the file is read.
  await fixture.service.core.log.flush();
  const path = join(fixture.home, 'logs', 'print.log');
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

describe.skipIf(!cupsPdfQueueReady())('a report.db that cannot be read', () => {
  it.each(DAMAGES)('%s: a print job prints nothing, tells nothing printed, shows and logs why; style commands answer nothing; the file stays', async (_damage, damage) => {
    // Recursive because an earlier case may have left a directory here, and force because the path
    // may be missing.
    rmSync(dbPath, { recursive: true, force: true });
    damage();
    const before = fileState();
    // The log grows across the cases; remembering its length lets the last check look at just the
    // text this case added, not at an error from the one before.
    const logBefore = (await logText()).length;
    const title = uniqueJobTitle('damagedDb');
    titles.push(title);
    const since = Date.now();
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      expect(await host.ask(`ExecuteByType:${JSON.stringify({
        excuteType: 'printwithoutdialog', reportName: REPORT, reportCaption: title, pageId: 'damaged',
        printerName: CUPS_PDF_QUEUE, printData: hostPrintData(3, callback.url),
      })}`)).toBe('ExecuteByType');
      const notice = await host.next(60_000);
      // The job still ends with a notice, and its counts of 0 tell the host that nothing came out.
      expect(JSON.parse(notice.slice('ExecuteByType:'.length))).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'damaged' });
      await eventually(async () => expect((await fixture.page('messageboxWindow').evaluate(() => document.body.innerText)).trim())
        .toMatch(/模板无法读取，未打印：.*读取数据库文件失败/), 10_000);
      fixture.service.windows.hideWindow('messageboxWindow');

      // No reply at all, neither a made-up list nor a success.
      host.socket.send(`GetStylesInfo:${REPORT}`);
      host.socket.send(`SetStyleIndex:${REPORT},1`);
      // Neither style command may answer, so the wait must run out after 3 s. A reply to either of
      // them would resolve it and fail the test.
      await expect(host.next(3000)).rejects.toThrow('no message');
      // An answer here shows that the connection still works, so the silence before it was not a
      // dead socket, and that the failed job no longer counts as printing.
      expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    } finally {
      await host.close();
    }
    const url = `http://127.0.0.1:${fixture.httpPort}`;
    // HTTP has to answer something, so the missing reply appears as status 200 with an empty body.
    expect(await postCommand(url, encodeURI(`GetStylesInfo:${REPORT}`))).toMatchObject({ status: 200, body: '' });
    expect(await postCommand(url, encodeURI(`SetStyleIndex:${REPORT},1`))).toMatchObject({ status: 200, body: '' });

    // An absent document cannot be waited for, so a stray one is given 1.5 s to turn up.
    await sleep(1500);
    expect(spooledDocuments(title, since)).toEqual([]);
    expect(fileState()).toBe(before);
    expect((await logText()).slice(logBefore)).toMatch(/\[error\] report\.db cannot be read: /);
  }, 120_000);

  it('a design job leaves the damaged file as it is, and a missing file still starts a new database', async () => {
    rmSync(dbPath, { recursive: true, force: true });
    // Runs the first damage, the file filled with garbage.
    DAMAGES[0][1]();
    const before = fileState();
    const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
    try {
      expect(await host.ask(`ExecuteByType:${JSON.stringify({ excuteType: 'design', reportName: REPORT, printData: hostPrintData(3, callback.url) })}`))
        .toBe('ExecuteByType');
      // Gives the design job 4 s in which it could have rewritten the file before the states are
      // compared.
      await sleep(4000);
      expect(fileState()).toBe(before);
      // Ends the first design job so that the next one starts with the window closed.
      fixture.service.printService.job.handleCloseWindow('mainWindow');

      rmSync(dbPath, { force: true });
      expect(await host.ask(`ExecuteByType:${JSON.stringify({ excuteType: 'design', reportName: REPORT, printData: hostPrintData(3, callback.url) })}`))
        .toBe('ExecuteByType');
      // An SQLite file begins with these 15 characters and a zero byte, so the check tells a real
      // new database from an empty file.
      await eventually(() => expect(existsSync(dbPath) && readFileSync(dbPath).subarray(0, 15).toString()).toBe('SQLite format 3'), 30_000);
      fixture.service.printService.job.handleCloseWindow('mainWindow');
    } finally {
      await host.close();
    }
  }, 90_000);
});
