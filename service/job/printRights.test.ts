/*
 * Exercises the rights check and the count of remaining prints on plain state objects, with no job
 * or window behind them. A state starts with both rights granted, no limit and nothing counted,
 * and a row overrides just what its case is about. Each row of the check runs once per language,
 * and an empty expected text stands for a request that is let through.
 */
import { describe, expect, it } from 'vitest';
import { checkPrintExportLimit, remainPrintTimes, type PrintExportKind, type RightsState } from './printRights.js';

const state = (overrides: Partial<RightsState>): RightsState => ({
  allowPrint: true, allowExport: true, printTimesLimit: -1, printTimes: 0, exportTimes: 0, ...overrides,
});
const PRINT: PrintExportKind = { isPrint: true };
const EXCEL: PrintExportKind = { isExportExcel: true };
const PDF: PrintExportKind = { isExportPdf: true };

describe('rights check', () => {
  // With limit 3 and 2 prints counted, 2 >= 3 is false, so the print passes: the check is given no
  // number of copies. Limit 0 refuses by way of the flags, and the count is compared only for
  // limits above 0, so a request without a flag passes there.
  it.each([
    ['unlimited print', {}, PRINT, '', ''],
    ['export not allowed', { allowExport: false }, EXCEL, 'No permission to export data!', '没有导出数据权限！'],
    ['pdf with limit 0', { printTimesLimit: 0 }, PDF, 'No permission to export data!', '没有导出数据权限！'],
    ['export not allowed beats the limit', { allowExport: false, printTimesLimit: 0 }, EXCEL, 'No permission to export data!', '没有导出数据权限！'],
    ['print not allowed', { allowPrint: false }, PRINT, 'No printing permission!', '没有打印权限！'],
    ['print with limit 0', { printTimesLimit: 0 }, PRINT, 'No printing permission!', '没有打印权限！'],
    ['print right does not matter for exports', { allowPrint: false }, EXCEL, '', ''],
    ['print at the limit', { printTimesLimit: 2, printTimes: 1, exportTimes: 1 }, PRINT,
      'Printing exceeds the limit, unable to print!', '打印超出限制次数，无法打印!'],
    ['export at the limit', { printTimesLimit: 2, printTimes: 2 }, PDF, 'Export exceeds limit, unable to export', '导出超出限制次数，无法导出!'],
    ['one left allows three copies', { printTimesLimit: 3, printTimes: 2 }, PRINT, '', ''],
    ['no flag passes below the limit', { printTimesLimit: 0 }, {}, '', ''],
    ['no flag at the limit', { printTimesLimit: 1, printTimes: 1 }, {}, 'Export exceeds limit, unable to export', '导出超出限制次数，无法导出!'],
    ['unlimited never counts', { printTimes: 10_000 }, PRINT, '', ''],
  ])('%s', (_name, overrides, kind, english, chinese) => {
    expect(checkPrintExportLimit(state(overrides), kind, true)).toEqual({ success: english === '', message: english });
    expect(checkPrintExportLimit(state(overrides), kind, false)).toEqual({ success: chinese === '', message: chinese });
  });

  it('shares one limit between prints and exports', () => {
    const job = state({ printTimesLimit: 2, printTimes: 1 });
    expect(checkPrintExportLimit(job, EXCEL, true).success).toBe(true);
    // The same state object is changed between checks: 1 + 0 is below 2, then 1 + 1 reaches it and
    // both kinds are refused.
    job.exportTimes = 1;
    expect(checkPrintExportLimit(job, PRINT, true).message).toBe('Printing exceeds the limit, unable to print!');
    expect(checkPrintExportLimit(job, EXCEL, true).message).toBe('Export exceeds limit, unable to export');
  });
});

describe('remaining prints', () => {
  // The result is not clamped: limit 2 with 3 prints gives 2 - 3 - 0 = -1.
  it.each([
    [{ printTimesLimit: 0 }, 0],
    [{ printTimesLimit: -1 }, 999],
    [{ allowPrint: false }, 0],
    [{ printTimesLimit: 5, printTimes: 2, exportTimes: 1 }, 2],
    [{ printTimesLimit: 2, printTimes: 3 }, -1],
  ])('%j gives %d', (overrides, remaining) => {
    expect(remainPrintTimes(state(overrides))).toBe(remaining);
  });
});
