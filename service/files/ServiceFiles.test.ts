/*
 * Checks the service's file helpers from the bottom up: the time stamp format, the choice of home
 * folder, text decoding, and then ServiceFiles, which combines them. Dates are built from local
 * parts and the clock is injected where a name depends on it, so expected names hold in any time
 * zone. The ServiceFiles tests work in a fresh temporary home and look at the disk as well as at
 * the returned results.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../testing/tempFolder.js';
import { decodeText } from './decodeText.js';
import { formatFileTimeStamp } from './fileTimeStamp.js';
import { resolveServiceHome } from './serviceHome.js';
import { ServiceFiles } from './ServiceFiles.js';

const tempFolder = useTempFolder();

describe('file time stamps', () => {
  // Months count from zero, so 3 becomes "04". The second case pins the odd part of the format:
  // day 5 stays "5" while month and time parts are padded.
  it.each([
    [new Date(2025, 3, 15, 14, 20, 22), '2025_04_15 14_20_22'],
    [new Date(2025, 3, 5, 14, 20, 22), '2025_04_5 14_20_22'],
    [new Date(2026, 11, 31, 3, 4, 5), '2026_12_31 03_04_05'],
  ])('%s gives %s', (date, stamp) => {
    expect(formatFileTimeStamp(date)).toBe(stamp);
  });
});

describe('service home', () => {
  // The override is used exactly as given and wins over the data folder; only the data folder gets
  // "report-print" appended.
  it.each([
    [{ REPORT_PRINT_HOME: '/tmp/x', XDG_DATA_HOME: '/data' }, '/tmp/x'],
    [{ XDG_DATA_HOME: '/data' }, '/data/report-print'],
  ])('resolves %j', (env, home) => {
    expect(resolveServiceHome(env)).toBe(home);
  });

  it('defaults to the user data folder', () => {
    expect(resolveServiceHome({ HOME: process.env.HOME })).toMatch(/\.local\/share\/report-print$/);
  });
});

describe('text decoding', () => {
  it('reads UTF-8 as UTF-8 and GBK bytes as GBK', () => {
    const text = '{"reportName":"销售单 ¥"}';
    expect(decodeText(Buffer.from(text, 'utf8'))).toBe(text);
    // These GBK bytes are not valid UTF-8, so the strict decoder throws and the fallback reads
    // them.
    expect(decodeText(iconv.encode('销售单', 'gbk'))).toBe('销售单');
  });
});

describe('ServiceFiles', () => {
  it('names its files in the file folder and creates logs and temp on first use', () => {
    const home = tempFolder();
    const files = new ServiceFiles(home, () => new Date(2025, 3, 5, 14, 20, 22));
    expect(files.getConfigPath()).toBe(join(home, 'Config.CFG'));
    expect(files.getPrintDBPath()).toBe(join(home, 'report.db'));
    expect(files.getPrintLogFilePath('.txt')).toBe(join(home, 'logs', '2025_04_5 14_20_22.txt'));
    expect(files.getTempPrintHtmlFilePath()).toBe(join(home, 'temp', '2025_04_5 14_20_22.html'));
    // Asking for the config and database paths creates nothing; only the log and temp getters make
    // their folders.
    expect(readdirSync(home).sort()).toEqual(['logs', 'temp']);
  });

  it('falls back to the file folder when logs cannot be created', () => {
    const home = tempFolder();
    // A regular file with the folder's name makes mkdir fail even with the recursive option.
    writeFileSync(join(home, 'logs'), 'a file in the way');
    expect(new ServiceFiles(home).getLogFileDir()).toBe(home);
  });

  it('writes and reads text without throwing', async () => {
    const home = tempFolder();
    const files = new ServiceFiles(home);
    const path = join(home, 'style.rwx');
    expect(await files.writeFile(path, '样式')).toEqual({ success: true, message: '' });
    expect(await files.readFile(path)).toEqual({ success: true, message: '', data: '样式' });
    // Written directly, since writeFile would encode the text as UTF-8.
    writeFileSync(path, iconv.encode('旧样式', 'gbk'));
    expect((await files.readFile(path)).data).toBe('旧样式');
    const missing = await files.readFile(join(home, 'none'));
    expect(missing).toMatchObject({ success: false, data: '' });
    expect(missing.message).toContain('ENOENT');
    // writeFile does not ask for missing folders to be made, so this fails and is reported in the
    // result.
    expect((await files.writeFile(join(home, 'no', 'such', 'x'), 'x')).success).toBe(false);
  });

  it('never overwrites a dump of the same second', async () => {
    const files = new ServiceFiles(tempFolder(), () => new Date(2025, 3, 5, 14, 20, 22));
    const written = await Promise.all(['a', 'b', 'c'].map((text) => files.writeTimeStampedLogFile('.txt', text)));
    const names = written.map((result) => result.path.split('/').pop());
    // Compared as a set because the three exclusive opens race: each name is taken once, but which
    // text gets which name is open.
    expect(new Set(names)).toEqual(new Set(['2025_04_5 14_20_22.txt', '2025_04_5 14_20_22 (1).txt', '2025_04_5 14_20_22 (2).txt']));
    expect(written.map((result) => readFileSync(result.path, 'utf8')).sort()).toEqual(['a', 'b', 'c']);
  });
});
