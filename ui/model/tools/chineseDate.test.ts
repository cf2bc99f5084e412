/*
 * Pins down which date and time texts are accepted and how they are written in Chinese form.
 * Tables of inputs run through ReportTools, so its forwarding is covered together with the
 * parsing. The conversion checks every range, whereas the short and long date tests check only the
 * form and the day, and the two tables record that difference.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

describe('strToDateChn', () => {
  // Month, day and time parts are padded to two digits but the year is not, so 999 stays 999. The
  // number 20240105 gives "" because anything but a string is treated as empty text. Mixed
  // separators fail, as the second must repeat the first.
  it.each<[unknown, string]>([
    ['2024-1-5', '2024年01月05日'],
    ['2024/01/05', '2024年01月05日'],
    ['2024/1/5 8:3:9', '2024年01月05日 08:03:09'],
    ['2024-12-31 23:59:59', '2024年12月31日 23:59:59'],
    ['2024-2-29', '2024年02月29日'],
    ['999-1-1', '999年01月01日'],
    // dates that do not exist are refused, never rolled over into the next month
    ['2024-2-30', ''],
    ['2023-2-29', ''],
    ['1900-2-29', ''],
    ['2000-2-29', '2000年02月29日'],
    ['2024-4-31', ''],
    ['2024-13-1', ''],
    ['2024-0-1', ''],
    ['2024-1-0', ''],
    ['0-1-1', ''],
    ['2024-1-5 24:00:00', ''],
    ['2024-1-5 23:60:00', ''],
    ['2024-1-5 23:00:60', ''],
    ['2024-1-5x', ''],
    ['2024-1/5', ''],
    ['2024-1-5T08:00:00', ''],
    ['2024-1-5  8:00:00', ''],
    ['2024-1-5 8:00', ''],
    ['20240105', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [20240105, ''],
  ])('%j gives %j', (text, expected) => {
    expect(ReportTools.strToDateChn(text)).toBe(expected);
  });
});

describe('date and time tests', () => {
  // Month 13 counts as a 30-day month, so day 30 passes and day 31 fails. The year 2100 divides by
  // 100 but not by 400, so its February has 28 days.
  it.each<[string, boolean, boolean]>([
    // text, isShortDate, isLongDate
    ['2024-1-5', true, false],
    ['2024/12/31', true, false],
    ['1-1-1', true, false],
    ['2024-2-29', true, false],
    ['2023-2-29', false, false],
    ['2100-2-29', false, false],
    ['2000-2-29', true, false],
    ['2024-4-30', true, false],
    ['2024-4-31', false, false],
    ['2024-13-30', true, false],
    ['2024-13-31', false, false],
    ['2024-1-0', false, false],
    ['2024-1/5', false, false],
    ['12345-1-1', false, false],
    ['2024-001-1', false, false],
    [' 2024-1-5', false, false],
    ['2024-1-5 8:3:9', false, true],
    ['2024/1/5 99:99:99', false, true],
    ['2024-2-30 08:00:00', false, false],
    ['2024-1-5 08:00', false, false],
    ['2024-1-5 080:00:00', false, false],
  ])('%j: short %s, long %s', (text, short, long) => {
    expect(ReportTools.isShortDate(text)).toBe(short);
    expect(ReportTools.isLongDate(text)).toBe(long);
    // No text can be both short and long, since only the long form has a blank and a time.
    expect(ReportTools.isDate(text)).toBe(short || long);
  });

  it.each<[unknown, boolean]>([
    ['23:59:59', true],
    ['00:00:00', true],
    ['23:59:60', false],
    ['24:00:00', false],
    ['9:00:00', false],
    ['09:00', false],
    ['09:00:00 ', false],
    [null, false],
  ])('isTime(%j) is %s', (text, expected) => {
    expect(ReportTools.isTime(text)).toBe(expected);
  });
});
