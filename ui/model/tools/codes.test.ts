/*
 * Fixes the mappings between stored codes and the types used in the program: barcode numbers,
 * style file extensions and line dashes, plus the Safari test. Reading is tolerant, with a
 * fallback for unknown values, while writing yields one fixed code or extension per type. The
 * cases go through ReportTools. Changing an expected value here changes how existing templates are
 * read or saved.
 */
import { describe, expect, it } from 'vitest';
import { TBarcodeType, TLineType, TReportType } from '../../../shared/header/index.js';
import { ReportTools } from './ReportTools.js';

const B = TBarcodeType;

describe('barcode type codes', () => {
  // Neighbouring codes fold into one type, and the gaps 11, 17 and 22 fall back to code128. A code
  // may also arrive as text, as '14' does.
  it.each<[unknown, TBarcodeType]>([
    [0, B.int25], [1, B.int25], [2, B.int25],
    [3, B.code39], [4, B.code39],
    [5, B.code128], [6, B.code128], [7, B.code128],
    [8, B.code93], [9, B.code93],
    [10, B.msi], [12, B.codabar], [13, B.ean8],
    [14, B.ean13], [23, B.ean13],
    [15, B.upc], [16, B.upc],
    [11, B.code128], [17, B.code128], [22, B.code128], [-1, B.code128],
    [undefined, B.code128], [null, B.code128], ['14', B.ean13], ['', B.code128],
  ])('code %j reads as %s', (code, type) => {
    expect(ReportTools.getBarType(code)).toBe(type);
  });

  // A known type is written as the lowest of its codes. An unknown type gives 6 rather than 5, and
  // both read back as code128.
  it.each<[unknown, number]>([
    [B.int25, 0], [B.code39, 3], [B.code128, 5], [B.code93, 8], [B.msi, 10],
    [B.codabar, 12], [B.ean8, 13], [B.ean13, 14], [B.upc, 15],
    ['qr', 6], [undefined, 6],
  ])('%s is written as %i', (type, code) => {
    expect(ReportTools.getBarIntType(type)).toBe(code);
  });

  it('reads every written code back as its type', () => {
    // Only this direction is lossless: code 9 reads as code93, which is written as 8.
    for (const type of Object.values(B)) expect(ReportTools.getBarType(ReportTools.getBarIntType(type))).toBe(type);
  });
});

describe('style file extensions', () => {
  // Case is ignored and the leading point may be missing; anything unknown counts as a plain
  // report.
  it.each<[unknown, TReportType]>([
    ['.ewx', TReportType.Express],
    ['.CWX', TReportType.Barcode],
    ['.BWX', TReportType.Bill],
    ['bwx', TReportType.Bill],
    ['.rwx', TReportType.Report],
    ['.txt', TReportType.Report],
    ['', TReportType.Report],
    [undefined, TReportType.Report],
  ])('%j is %s', (ext, type) => {
    expect(ReportTools.getReportType(ext)).toBe(type);
  });

  it.each<[unknown, string]>([
    [TReportType.Express, '.ewx'],
    [TReportType.Barcode, '.cwx'],
    [TReportType.Bill, '.bwx'],
    [TReportType.Report, '.rwx'],
    [9, '.rwx'],
    [undefined, '.rwx'],
  ])('type %j is saved as %s', (type, ext) => {
    expect(ReportTools.getReportNameExt(type)).toBe(ext);
  });
});

describe('line dashes', () => {
  // The cast lets a style outside the enum through the compiler, to show that it draws like a
  // solid line.
  it.each<[TLineType, number[]]>([
    [TLineType.Solid, []],
    [TLineType.Dash, [3, 4]],
    [TLineType.Dot, [2]],
    [TLineType.DashDot, [4, 2]],
    [TLineType.DashDotDot, [4, 2, 2]],
    [99 as TLineType, []],
  ])('style %i dashes as %j', (type, dash) => {
    expect(ReportTools.getLineDash(type)).toEqual(dash);
  });

  // Were one array shared, the pushed 9 would turn up in each later dashed line.
  it('hands out a fresh array each time', () => {
    ReportTools.getLineDash(TLineType.Dash).push(9);
    expect(ReportTools.getLineDash(TLineType.Dash)).toEqual([3, 4]);
  });
});

describe('browerIsSafari', () => {
  // The version token must come before "safari". Chrome's agent has no such token, and the fifth
  // case has both words in the wrong order.
  it.each<[string, boolean]>([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2.1 Safari/605.1.15', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0', false],
    ['Safari/605 Version/17', false],
    ['', false],
  ])('%s is %s', (userAgent, expected) => {
    expect(ReportTools.browerIsSafari(userAgent)).toBe(expected);
  });

  it('reads the running engine by default', () => {
    // Both calls see the same agent text, so the second is answered from the kept result.
    expect(ReportTools.browerIsSafari()).toBe(ReportTools.browerIsSafari(globalThis.navigator?.userAgent ?? ''));
  });
});
