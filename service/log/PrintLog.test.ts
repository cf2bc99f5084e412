/*
 * Runs the log against real files in temporary folders, under a clock that stands still, so stamps
 * and file names can be compared as literal text. The settings are written to Config.CFG before
 * the log is built on them. Logging a line returns before it is written, so the tests await flush
 * before they read print.log.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PrintConfig } from '../config/PrintConfig.js';
import { ServiceFiles } from '../files/ServiceFiles.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { formatLogLine } from './logLine.js';
import { PrintLog, PRINT_LOG_MAX_BYTES } from './PrintLog.js';

const tempFolder = useTempFolder();
/**
 * Months count from zero, so 3 is April; the 81 milliseconds show the padding to 081.
 */
const fixedNow = () => new Date(2025, 3, 5, 14, 20, 22, 81);

/**
 * Leaving out maxBytes passes undefined on, and the constructor's default limit then applies.
 */
function logWith(settings: Record<string, unknown>, maxBytes?: number) {
  const home = tempFolder();
  writeFileSync(join(home, 'Config.CFG'), JSON.stringify(settings));
  const files = new ServiceFiles(home, fixedNow);
  return { home, log: new PrintLog(files, new PrintConfig(files.getConfigPath()), maxBytes, fixedNow) };
}

describe('PrintLog', () => {
  // The \r\n pair must become one space, not two, which is why it has a row beside the single
  // breaks.
  it.each(['two\nlines', 'two\r\nlines', 'two\rlines', 'two\u2028lines', 'two\u2029lines'])(
    'formats one line per entry in local time, whatever breaks the message holds: %j', (message) => {
      expect(formatLogLine(fixedNow(), 'info', message)).toBe('[2025-04-05 14:20:22.081] [info] two lines\n');
    },
  );

  it('writes lines in order only when log is on', async () => {
    const on = logWith({ log: true });
    on.log.log('connection');
    on.log.log('second');
    await on.log.flush();
    expect(readFileSync(join(on.home, 'logs', 'print.log'), 'utf8'))
      .toBe('[2025-04-05 14:20:22.081] [info] connection\n[2025-04-05 14:20:22.081] [info] second\n');

    // The string 'true' does not turn logging on.
    const off = logWith({ log: 'true' });
    off.log.log('connection');
    await off.log.flush();
    expect(existsSync(join(off.home, 'logs', 'print.log'))).toBe(false);
  });

  it('keeps print.log within its limit and the lines before it in print.old.log', async () => {
    const { home, log } = logWith({ log: true }, 1000);
    // A line takes 83 bytes, so 12 fit into 1000 (996) and the 13th starts a new file. After 40
    // lines print.log holds the last 4 and print.old.log the 12 before them; older ones were
    // replaced.
    for (let i = 0; i < 40; i++) log.log(`line ${String(i).padStart(3, '0')} ${'x'.repeat(40)}`);
    await log.flush();
    const current = readFileSync(join(home, 'logs', 'print.log'), 'utf8');
    const old = readFileSync(join(home, 'logs', 'print.old.log'), 'utf8');
    expect(statSync(join(home, 'logs', 'print.log')).size).toBeLessThanOrEqual(1000);
    expect(current).toContain('line 039');
    expect(old.split('\n').filter(Boolean).length + current.split('\n').filter(Boolean).length).toBeLessThanOrEqual(40);
    expect(PRINT_LOG_MAX_BYTES).toBe(1048576);
  });

  it('cuts a huge message so one line cannot fill the file', async () => {
    const { home, log } = logWith({ log: true });
    // Cut to 4096 characters plus a three-byte ellipsis, the line comes to 4133 bytes with its
    // stamp and line break.
    log.log('y'.repeat(100_000));
    await log.flush();
    expect(statSync(join(home, 'logs', 'print.log')).size).toBeLessThan(5000);
  });

  it('dumps print data and print pages only when their settings are on', async () => {
    const on = logWith({ logPrintData: true, logPrintHtml: true });
    await on.log.logPrintData('{"reportName":"Sales"}');
    await on.log.logPrintHtml('<html></html>');
    // The day in a dump's name is not padded, unlike the month. Sorting makes the comparison
    // independent of the order in which the folder is read.
    expect(readdirSync(join(on.home, 'logs')).sort()).toEqual(['2025_04_5 14_20_22.html', '2025_04_5 14_20_22.txt']);

    const off = logWith({ logPrintData: 'true' });
    await off.log.logPrintData('x');
    await off.log.logPrintHtml('x');
    expect(existsSync(join(off.home, 'logs')) ? readdirSync(join(off.home, 'logs')) : []).toEqual([]);
  });
});
