/*
 * Pins down which file names pass as Chromium's copies of one suggested download name.
 */
import { describe, expect, it } from 'vitest';
import { isOwnCopyName } from './chromiumDownload.js';

describe('the copies Chromium\'s own download handling writes', () => {
  // The .crdownload name must fail, or a partly written file could be moved as the finished
  // workbook.
  it.each([
    ['销售单 2024_03_05_9_7_3.xlsx', true],
    ['销售单 2024_03_05_9_7_3 (1).xlsx', true],
    ['销售单 2024_03_05_9_7_3 (12).xlsx', true],
    ['销售单 2024_03_05_9_7_3.xlsx.crdownload', false],
    ['销售单 2024_03_05_9_7_3 (x).xlsx', false],
    ['销售单 2024_03_05_9_7_3 ().xlsx', false],
    ['其他 2024_03_05_9_7_3.xlsx', false],
  ])('know %s as a copy of the workbook: %s', (name, copy) => {
    expect(isOwnCopyName(name, '销售单 2024_03_05_9_7_3.xlsx')).toBe(copy);
  });
});
