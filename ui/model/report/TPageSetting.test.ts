/*
 * Checks the page settings from three sides: the defaults and forced values of each report type,
 * the JSON they are written to and read from, and the conversion between units. Lengths are stored
 * in tenths of a millimetre in the UM fields, while pixel and centimetre values are derived from
 * them. Nearly every JSON case depends on the report type, because it decides the defaults, the
 * keys that are written and the values that override the input.
 */
import { describe, expect, it } from 'vitest';
import { TPaperOrientation, TReportType } from '../../../shared/header/index.js';
import { centimetresToUM } from './centimetres.js';
import { TPageSetting } from './TPageSetting.js';

/**
 * Starts from a fresh setting each time, so what a case sees comes from its JSON, the type and the
 * initial values.
 */
function read(json: Record<string, unknown>, type: TReportType): TPageSetting {
  const setting = new TPageSetting();
  setting.fromJsonObj(json, type);
  return setting;
}

describe('TPageSetting defaults per report type', () => {
  it.each([
    [TReportType.Report, 'A4', 2100, 2970, 200, 0, [794, 1123, 76]],
    [TReportType.Express, '自定义纸张', 1200, 1800, 0, 0, [454, 680, 0]],
    [TReportType.Barcode, '自定义纸张', 960, 500, 20, 20, [363, 189, 8]],
    [TReportType.Bill, '自定义纸张', 800, 1500, 10, 0, [302, 567, 4]],
  ])('type %i: %s %ix%i, margins %i, spacing %i', (type, paperName, width, height, margin, spacing, px) => {
    const setting = new TPageSetting();
    setting.defaultValue(type);
    expect(setting).toMatchObject({
      paperName, printerName: '默认打印机', paperWidthUM: width, paperHeightUM: height,
      leftMarginUM: margin, rightMarginUM: margin, topMarginUM: margin, bottomMarginUM: margin,
      subfieldRowSpaceUM: spacing, subfieldColSpaceUM: spacing,
    });
    // The pixels are width, height and top margin at 96 per inch, rounded: 2100 is 210 mm, and 210
    // / 25.4 * 96 = 793.7 gives 794.
    expect([setting.paperWidth, setting.paperHeight, setting.topMargin]).toEqual(px);
    // At its defaults every type writes only the two names.
    expect(setting.getJsonObj(type)).toEqual({ PrinterName: '默认打印机', PaperName: paperName });
  });

  it.each([
    [TReportType.Bill, { fixedPaperHeight: false, contactPrintPage: true, contactOffsetUM: 0, printWithoutDialog: false }],
    [TReportType.Barcode, { fixedPaperHeight: true, contactPrintPage: true, contactOffsetUM: 0, printWithoutDialog: true }],
    [TReportType.Express, { fixedPaperHeight: true, contactPrintPage: false, contactOffsetUM: 100, printWithoutDialog: false }],
    [TReportType.Report, { fixedPaperHeight: true, contactPrintPage: false, contactOffsetUM: 100, printWithoutDialog: true }],
  ])('type %i forces its values whatever the JSON says', (type, expected) => {
    // One input serves all four types. Bill ends up with the opposite or another value for each
    // key, Barcode overrides the two contact keys, Express only the dialog key, and Report keeps
    // all four as given.
    const json = { FixedPaperHeight: 1, ContactPrintPage: 0, ContactOffsetUM: 100, PrintWithoutDialog: 1 };
    expect(read(json, type)).toMatchObject(expected);
  });

  it('refuses an unknown report type instead of dropping its settings', () => {
    // Writing and reading both have to reject the type: 0 is no member of the enum, and a caller
    // may leave the argument undefined.
    expect(() => new TPageSetting().getJsonObj(0 as TReportType)).toThrow(/report type/);
    expect(() => new TPageSetting().fromJsonObj({}, undefined as unknown as TReportType)).toThrow(/report type/);
  });
});

describe('TPageSetting JSON', () => {
  it('writes the keys of each type in order, under the default rule', () => {
    const setting = new TPageSetting();
    // Each value differs from the Report default, so its key has to appear; fields not set here,
    // such as the paper size and the other margins, stay at that default and are left out.
    Object.assign(setting, {
      paperOrientation: 1, printOffsetTopUM: 5, leftMarginUM: 100, subfieldRowSpaceUM: 30, subfieldColSpaceUM: 30,
      pageColumnCount: 2, fixedPaperHeight: false, maxRowCount: 10, removeEmptyRows: true, contactOffsetUM: 50,
      resetRowNo: true, defaultRemotePrint: true,
    });
    expect(Object.keys(setting.getJsonObj(TReportType.Report))).toEqual([
      'PrinterName', 'PaperName', 'PaperOrientation', 'PrintOffsetTopUM', 'LeftMarginUM', 'SubfieldRowSpaceUM',
      'SubfieldColSpaceUM', 'PageColumnCount', 'FixedPaperHeight', 'MaxRowCount', 'RemoveEmptyRows', 'ContactOffsetUM',
      'ResetRowNo', 'DefaultRemotePrint',
    ]);
    // Flags are stored as 0 and 1, not as false and true.
    expect(setting.getJsonObj(TReportType.Report)).toMatchObject({ FixedPaperHeight: 0, RemoveEmptyRows: 1, ResetRowNo: 1 });
    // Express writes neither grid, pagination nor contact keys; Bill adds only RemoveEmptyRows.
    expect(Object.keys(setting.getJsonObj(TReportType.Express))).toEqual([
      'PrinterName', 'PaperName', 'PaperOrientation', 'PaperHeightUM', 'PaperWidthUM', 'PrintOffsetTopUM',
      'LeftMarginUM', 'TopMarginUM', 'BottomMarginUM', 'RightMarginUM', 'DefaultRemotePrint',
    ]);
    // Only the tail is compared, because Bill also writes the sizes and margins that differ from
    // its own defaults.
    expect(Object.keys(setting.getJsonObj(TReportType.Bill)).slice(-2)).toEqual(['RemoveEmptyRows', 'DefaultRemotePrint']);
    // Unlike Express, Barcode does store the page grid.
    expect(Object.keys(setting.getJsonObj(TReportType.Barcode))).toContain('PageColumnCount');
  });

  it('round-trips every field a Report template writes, stored-only fields included', () => {
    const setting = new TPageSetting();
    Object.assign(setting, {
      printerName: 'HP', paperName: '自定义纸张', paperWidthUM: 1000, paperHeightUM: 1234, subfieldRowSpaceUM: 30,
      subfieldColSpaceUM: 30, splitPaperHeightByDriver: true, printCopies: 3, showTotalOnFirstSubfield: true,
      defaultRemotePrint: true, bkImageBase64: 'data:image/png;base64,AAAA', printBkImage: true, autoCalRowCount: false,
    });
    const json = setting.getJsonObj(TReportType.Report);
    // Going through text makes sure that the reader depends on nothing but plain JSON data.
    const back = read(JSON.parse(JSON.stringify(json)), TReportType.Report);
    expect(back.getJsonObj(TReportType.Report)).toEqual(json);
    // Comparing two written objects would not notice a field missing from both, so some values are
    // also checked on the setting that was read.
    expect(back).toMatchObject({ subfieldRowSpaceUM: 30, subfieldColSpaceUM: 30, printCopies: 3, splitPaperHeightByDriver: true });
  });

  it('reads an Express setting with one page column and row even when the JSON has a grid', () => {
    expect(read({ PageColumnCount: 1 }, TReportType.Express)).toMatchObject({ pageColumnCount: 1, pageRowCount: 1 });
  });

  // The two numbers after the JSON are height and then width. A5 is 1480 wide and 2100 high, so
  // landscape swaps them to height 1480 and width 2100. Stored sizes count only as a pair: with
  // the width of 999 alone, the listed paper decides both.
  it.each([
    ['A5 landscape without sizes takes the listed paper turned', { PaperName: 'A5', PaperOrientation: 1 }, 1480, 2100],
    ['A4 with both sizes keeps them', { PaperName: 'A4', PaperWidthUM: 2000, PaperHeightUM: 1000 }, 1000, 2000],
    ['an unlisted paper without sizes gets the Report size', { PaperName: 'B5' }, 2970, 2100],
    ['a listed paper with one size missing takes the paper', { PaperName: 'A5', PaperWidthUM: 999 }, 2100, 1480],
  ])('%s', (_name, json, height, width) => {
    expect(read(json, TReportType.Report)).toMatchObject({ paperHeightUM: height, paperWidthUM: width });
  });

  // An empty name is treated like a missing one and does not stay empty; without a key the
  // orientation is portrait.
  it('reads empty names as the custom paper and default printer', () => {
    expect(read({ PaperName: '', PrinterName: '' }, TReportType.Report)).toMatchObject({
      paperName: '自定义纸张', printerName: '默认打印机', paperOrientation: TPaperOrientation.Portrait,
    });
  });

  it('takes the type defaults for paper, printer, orientation and size with the defaults flag', () => {
    const setting = new TPageSetting();
    // With the flag set, the paper, printer, orientation and width in the JSON are ignored in
    // favour of the Bill values, while the left margin of 7 is still read instead of the Bill
    // default of 10.
    setting.fromJsonObj({ PaperName: 'A5', PrinterName: 'HP', PaperOrientation: 1, PaperWidthUM: 5, LeftMarginUM: 7 }, TReportType.Bill, true);
    expect(setting).toMatchObject({
      paperName: '自定义纸张', printerName: '默认打印机', paperOrientation: 0, paperWidthUM: 800, paperHeightUM: 1500, leftMarginUM: 7,
    });
  });
});

describe('TPageSetting centimetres', () => {
  it('shows 0.1 mm divided by 100 with two decimals', () => {
    const setting = new TPageSetting();
    setting.paperWidthUM = 1234;
    // The margin of 2 cm is the initial 200 of a new setting, shown without padding zeros because
    // the result is a number.
    expect([setting.leftMarginCM, setting.paperWidthCM]).toEqual([2, 12.34]);
  });

  // Multiplying by 100 is not enough: 0.29 * 100 is slightly below 29 in floating point, and
  // cutting that off would give 28. The surplus half unit of 12.345 is not rounded up.
  it.each([
    [1.15, 115], [0.29, 29], [0.5, 50], [12.345, 1234], [2, 200], [-0.29, -29], [-0.001, 0], [0, 0], [1e-7, 0],
    [1e21, 1e23], [4.35, 435], [8.2, 820],
  ])('stores %d cm as %d without float loss', (cm, um) => {
    // toBe tells 0 from -0, so the row with -0.001 also requires that no negative zero is stored.
    expect(centimetresToUM(cm)).toBe(um);
  });

  it('stores typed values through every pair and refuses what is not a number', () => {
    const setting = new TPageSetting();
    setting.topMarginCM = 0.29;
    setting.printOffsetTopCM = 0.5;
    setting.subfieldColSpaceCM = 1.15;
    // 0.5 cm is stored as 50, which is 5 mm or 18.9 pixels, rounded to 19.
    expect([setting.topMarginUM, setting.printOffsetTopUM, setting.printOffsetTop, setting.subfieldColSpaceUM]).toEqual([29, 50, 19, 115]);
    // The setter has to throw before it stores anything, so the margin keeps its initial 200.
    expect(() => { setting.leftMarginCM = Number.NaN; }).toThrow(RangeError);
    expect(setting.leftMarginUM).toBe(200);
  });

  it('derives continuous paper and the page grid', () => {
    const setting = new TPageSetting();
    expect([setting.unFixedPaperHeight, setting.pageSubfield]).toEqual([false, false]);
    // This property is the inverse of fixedPaperHeight and writes through to it, so the two cannot
    // disagree.
    setting.unFixedPaperHeight = true;
    // Two page rows are enough to turn pageSubfield on; the column count is left as it was.
    setting.pageRowCount = 2;
    expect([setting.fixedPaperHeight, setting.pageSubfield]).toEqual([false, true]);
  });
});
