/*
 * Tests both Excel exports: the content export, which lays produced pages out on a worksheet grid,
 * and the data export, which lists the master and detail tables of a data set. The exporter gets
 * an `offer` function that records the finished bytes, and `readBack` loads them again with
 * ExcelJS, so the checks see what a reader of the workbook would see. Toasts, bridge calls and
 * recorded workbooks are the shared state; the hooks reset them around each test.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestWindow, removeTestWindow } from '../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { TColumnType, TFormatKind, TReportType, TRowType } from '../../../shared/header/index.js';
import { TImageElement } from '../../model/tableElement/image/TImageElement.js';
import { RecordingContext } from '../../model/drawing/testing/RecordingContext.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import { TReport } from '../../model/report/TReport.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { installFeedback } from '../../model/tools/feedbackPort.js';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import { ReportDataSet } from '../data/ReportDataSet.js';
import type { DataTable } from '../data/DataTable.js';
import { contentCellValue } from './cellValue.js';
import { ExcelExporter } from './ExcelExporter.js';
import { getExcelName } from './excelName.js';
import { parseImageBase64 } from './pictureSource.js';
import type { WorkbookOffer } from './workbookDownload.js';
import { EXCEL_MIME_TYPE } from './excelConstants.js';

// A 1 x 1 transparent PNG, so embedded pictures are real images.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

interface Offered {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

let offered: Offered[] = [];
/**
 * Both the installed feedback and the test window push their toasts here, so a test need not know
 * which one the exporter used.
 */
let toasts: string[] = [];

/**
 * Drawing goes to a recording context and every canvas yields the same tiny PNG. Tests can
 * therefore check where a picture is placed, but not what was drawn.
 */
const createCanvas = (): HTMLCanvasElement => ({ getContext: () => new RecordingContext().asContext, width: 1, height: 1, toDataURL: () => PNG }) as unknown as HTMLCanvasElement;

beforeEach(() => {
  // The expected failure texts are English, so the language has to be set before the exporter
  // builds a message; the hook below puts it back to Chinese for other tests.
  setTranslateLanguage('en');
  offered = [];
  toasts = [];
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
});
afterEach(() => {
  removeTestWindow();
  setTranslateLanguage('zh');
});

/** An exporter whose workbook is recorded instead of offered as a download. */
function exporter(inBox = false): ExcelExporter {
  return new ExcelExporter(inBox, { offer: (bytes, fileName, mimeType) => offered.push({ bytes, fileName, mimeType }), createCanvas });
}

/**
 * Needed only by tests that look at windows or message boxes; the returned bridge records each
 * call for `operations`.
 */
function installBridge(): ReturnType<typeof createFakeBridge> {
  const bridge = createFakeBridge();
  installTestWindow(bridge, { toast: (_kind, text) => toasts.push(text) });
  return bridge;
}

function operations(bridge: ReturnType<typeof createFakeBridge>): string[] {
  // Joins the operation with its first argument, for example "closeWindow:loadingWindow", so that
  // expectations can be plain texts.
  return bridge.calls.map((call) => `${call.operation}:${String(call.args[0])}`);
}

async function readBack(index = 0): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  // ExcelJS's typings ask for an `ArrayBuffer` here, hence the double cast of the recorded bytes.
  await workbook.xlsx.load(offered[index].bytes as unknown as ArrayBuffer);
  // Every test that reads a workbook back thereby also checks the creator and the sheet name.
  expect(workbook.creator).toBe('鹭岑宝全能打印');
  const sheet = workbook.getWorksheet('导出数据');
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

function contentReport(pages: TContentPage[]): TReport {
  const report = new TReport(TReportType.Report);
  for (const page of pages) report.pages.add(page);
  return report;
}

/** A produced table whose rows have the given cell widths; texts are "r<row>c<cell>". */
function table(x: number, y: number, rows: number[][], height = 30): TTableElement {
  // The default table starts with one cell per row; the loop below copies that cell until the row
  // has as many cells as it has widths, so rows of one table may differ in cell count.
  const element = TTableElement.createDefaultTable(x, y, 100, rows.length, 1);
  rows.forEach((widths, rowIndex) => {
    const row = element.rows[rowIndex];
    const model = row.cells[0];
    while (row.cells.length < widths.length) row.insertByCopyCell(row.cells.length, 1, model);
    widths.forEach((width, cellIndex) => {
      const cell = row.cells[cellIndex];
      cell.width = width;
      cell.origHeight = height;
      cell.cellText = `r${rowIndex}c${cellIndex}`;
    });
    row.rowType = TRowType.Header;
    row.prepareHeight = height;
  });
  element.refreshLayout();
  // The layout pass comes first, so that `prepareHeight` takes the height each row has after it.
  for (const row of element.rows) row.prepareHeight = row.height;
  return element;
}

function textElement(x: number, y: number, width: number, height: number): TTextElement {
  const text = new TTextElement();
  text.x = x;
  text.y = y;
  text.width = width;
  text.height = height;
  text.elementText = 'hello';
  return text;
}

function page(...elements: (TTableElement | TTextElement)[]): TContentPage {
  const produced = new TContentPage();
  produced.width = 800;
  produced.height = 1000;
  for (const element of elements) produced.reportElements.add(element);
  return produced;
}

describe('cell values of the content export', () => {
  // A text turns into a number only if no digits get lost: a leading zero as in "0012" keeps it a
  // text, and so does an eleventh digit. Decimals shape the format, so "12.50" is stored as 12.5
  // with two places and still shows its last zero.
  it.each([
    ['0012', '0012', undefined],
    ['0', '0', undefined],
    ['12.50', 12.5, '###0.00'],
    ['0.5', 0.5, '###0.0'],
    ['-3', -3, undefined],
    ['1234567890', 1234567890, undefined],
    ['12345678901', '12345678901', undefined],
    ['12 apples', '12 apples', undefined],
    ['', '', undefined],
  ])('%j is written as %j with format %j', (text, value, numFmt) => {
    expect(contentCellValue(text)).toEqual(numFmt ? { value, numFmt } : { value });
  });
});

describe('file name and pictures', () => {
  it('names the file after the caption and the time, without leading zeros in the time', () => {
    // Month 2 is March, as `Date` counts months from zero. Month and day are padded to two digits
    // while 9:07:03 gives "9_7_3".
    expect(getExcelName('销售单', new Date(2024, 2, 5, 9, 7, 3))).toBe('销售单 2024_03_05_9_7_3.xlsx');
  });

  // The type comes from the data address in any letter case, and "jpg" counts as "jpeg". WebP is
  // not accepted, and "logo.png" is neither a data address nor a web address.
  it.each([
    [PNG, 'png'],
    ['data:image/JPEG;base64,AAAA', 'jpeg'],
    ['data:image/jpg;base64,AAAA', 'jpeg'],
    ['data:image/gif;base64,AAAA', 'gif'],
    ['data:image/webp;base64,AAAA', null],
    ['logo.png', null],
  ])('picture %s has type %s', async (source, ext) => {
    const picture = await parseImageBase64(source);
    expect(picture?.imageExt ?? null).toBe(ext);
  });

  it('loads addresses through the loader and drops failed loads', async () => {
    const loader = async (url: string) => (url.endsWith('ok.png') ? PNG : null);
    expect(await parseImageBase64('http://pics/ok.png', loader)).toEqual({ imageBase64: PNG, imageExt: 'png' });
    expect(await parseImageBase64('http://pics/missing.png', loader)).toBeNull();
    // A loader that throws must end the same way as one that returns null: the picture is left out
    // and the export can go on.
    const failing = async (): Promise<string | null> => {
      throw new Error('network');
    };
    expect(await parseImageBase64('https://pics/ok.png', failing)).toBeNull();
  });
});

describe('content export', () => {
  it('cuts the grid at cell edges, merges a cell over two grid columns and styles cells', async () => {
    // The rows have their edges at 10, 210 and at 10, 90, 210. Together they cut two grid columns
    // of 80 and 120 px, so the single cell of the first row has to span both.
    const grid = table(10, 20, [[200], [80, 120]]);
    const first = grid.rows[0].cells[0];
    first.cellText = '12.50';
    first.font.isBold = true;
    first.font.name = 'Arial';
    // Hiding one line shows that borders are taken side by side: the left one is still thin while
    // the right one is absent.
    first.rightLine.visible = false;
    grid.rows[1].cells[0].cellText = '0012';
    const ok = await exporter().exportContent('Sales', contentReport([page(grid)]));
    expect(ok).toBe(true);
    expect(offered[0].mimeType).toBe(EXCEL_MIME_TYPE);
    expect(offered[0].fileName).toMatch(/^Sales \d{4}_\d\d_\d\d_\d+_\d+_\d+\.xlsx$/);

    const sheet = await readBack();
    expect(sheet.model.merges).toEqual(['A1:B1']);
    // Widths are pixels divided by 8 (80 gives 10, 120 gives 15) and heights are pixels times
    // 0.75, so 30 px give 22.5 points.
    expect(sheet.getColumn(1).width).toBe(10);
    expect(sheet.getColumn(2).width).toBe(15);
    expect(sheet.getRow(1).height).toBeCloseTo(22.5);
    const a1 = sheet.getCell('A1');
    expect(a1.value).toBe(12.5);
    expect(a1.numFmt).toBe('###0.00');
    expect(a1.font).toMatchObject({ name: 'Arial', bold: true });
    expect(a1.border.left?.style).toBe('thin');
    expect(a1.border.right).toBeUndefined();
    expect(a1.alignment).toMatchObject({ horizontal: 'center', vertical: 'middle', wrapText: true });
    expect(sheet.getCell('A2').value).toBe('0012');
    expect(sheet.getCell('B2').value).toBe('r1c1');
  });

  it('leaves one empty worksheet row between pages', async () => {
    // Each page has its table at the same place. The rows must therefore be offset page by page,
    // or the second page would claim the cells of the first.
    const pages = [0, 1, 2].map(() => page(table(10, 20, [[100], [100]])));
    await exporter().exportContent('P', contentReport(pages));
    const sheet = await readBack();
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((row) => sheet.getCell(row, 1).value)).toEqual(
      ['r0c0', 'r1c0', null, 'r0c0', 'r1c0', null, 'r0c0', 'r1c0'],
    );
  });

  it('turns non-table elements into pictures on a grid of their edges', async () => {
    const used = exporter();
    await used.exportContent('T', contentReport([page(textElement(10, 10, 50, 20), textElement(60, 10, 40, 20))]));
    // The elements reach from 10 to 60 and from 60 to 100. The shared edge 60 is listed once,
    // which leaves two columns of 50 and 40 px and no gap between them.
    expect(used.columnXList).toEqual([10, 60, 100]);
    expect(used.columnWidthList).toEqual([50, 40]);
    const sheet = await readBack();
    const images = sheet.getImages();
    expect(images).toHaveLength(2);
    expect(images.map((image) => Math.round(image.range.tl.nativeCol))).toEqual([0, 1]);
  });

  it('writes code cells and image elements as pictures: in the cell with an inset, or at the corner', async () => {
    const grid = table(10, 20, [[100, 100]], 40);
    grid.rows[0].cells[0].formatKind = TFormatKind.Qrcode;
    grid.rows[0].cells[0].cellText = 'https://example.test/order/1';
    const picture = new TImageElement();
    Object.assign(picture, { x: 10, y: 100, width: 60, height: 30, imageSrc: PNG });
    // The cast is there for the helper, whose parameter type names only tables and texts.
    await exporter().exportContent('C', contentReport([page(grid, picture as unknown as TTextElement)]));
    const sheet = await readBack();
    // The picture's right edge (70) cuts the first cell into two grid columns.
    expect(sheet.model.merges).toEqual(['A1:B1']);
    // The code's text is drawn as a picture, so the cell itself holds no value.
    expect(sheet.getCell('A1').value).toBeNull();
    expect(sheet.getCell('C1').value).toBe('r0c1');
    const [code, image] = sheet.getImages().map((entry) => entry.range.tl);
    expect(code.nativeCol).toBe(0);
    expect(code.nativeRow).toBe(0);
    // 4 px into a column of 100 px and a row of 40 px.
    expect(code.nativeColOff).toBeGreaterThan(0);
    expect(code.nativeRowOff).toBeGreaterThan(0);
    // Rows: the table row, the gap down to the picture, the picture.
    expect(image.nativeRow).toBe(2);
    expect(image.nativeColOff).toBe(0);
  });

  it('stops with the overlap message when two cells claim one worksheet cell', async () => {
    // Two equal tables at the same position claim the same worksheet cell. The export reports this
    // by returning false, and no workbook is offered.
    const ok = await exporter().exportContent('O', contentReport([page(table(10, 20, [[100]]), table(10, 20, [[100]]))]));
    expect(ok).toBe(false);
    expect(offered).toHaveLength(0);
    expect(toasts).toEqual(['Export excel fail: Control overlap, please adjust the position of the control']);
  });

  it('shows the failure in the message box when asked to', async () => {
    const bridge = installBridge();
    const ok = await exporter(true).exportContent('O', contentReport([page(table(10, 20, [[100]]), table(10, 20, [[100]]))]));
    expect(ok).toBe(false);
    expect(toasts).toEqual([]);
    // The failure goes to the message box instead of a toast, and the loading window is closed as
    // well. `arrayContaining` leaves the order and further calls open.
    expect(operations(bridge)).toEqual(expect.arrayContaining([
      'closeWindow:loadingWindow',
      'showMessageBox:Export excel fail: Control overlap, please adjust the position of the control',
    ]));
  });
});

function addColumns(target: DataTable, columns: [string, TColumnType?][]): void {
  // A column without a type becomes a text column, which matters for the number cases below: only
  // number columns turn "3" into 3.
  for (const [name, type] of columns) target.newColumn(name, type ?? TColumnType.String);
}

function addRows(target: DataTable, rows: (string | number | null)[][]): void {
  for (const values of rows) {
    const row = target.newRow();
    // Values are added by position, so each list must follow the order in which the columns were
    // created.
    for (const value of values) row.addValue(value);
  }
}

describe('data export', () => {
  it('writes the title, each master block and, under it, only its own detail rows', async () => {
    const dataSet = new ReportDataSet();
    addColumns(dataSet.masterTable, [['单号'], ['客户']]);
    addRows(dataSet.masterTable, [['S1', '甲'], ['S2', '乙']]);
    const detail = dataSet.detailTables.newTable('zh');
    addColumns(detail, [['单号'], ['报表名称'], ['数量', TColumnType.Number]]);
    addRows(detail, [['S1', 'x', '007'], ['S2', 'x', '2'], ['S1', 'x', '12345678901']]);
    // The two keys link the tables: a detail row belongs to the master row with the same 单号. The
    // detail rows are mixed on purpose, S1 being first and third, so the export has to pick them
    // by key and not by position.
    dataSet.masterKey = '单号';
    dataSet.detailKey = '单号';

    expect(await exporter(true).exportDataset('销售单', TReportType.Report, dataSet)).toBe(true);
    const sheet = await readBack();
    // The title spans twelve columns, however few the data uses.
    expect(sheet.model.merges).toEqual(['A1:L1']);
    expect(sheet.getCell('A1').value).toBe('销售单');
    expect(sheet.getCell('A1').font).toMatchObject({ name: '宋体', size: 16, bold: true });
    const rows = [];
    for (let index = 2; index <= sheet.rowCount; index++) rows.push([sheet.getCell(index, 1).value, sheet.getCell(index, 2).value]);
    // 报表名称 is missing from the detail header because it is a reserved column. In the number column
    // "007" becomes 7, while the eleven-digit text stays a text to keep its digits.
    expect(rows).toEqual([
      ['单号', 'S1'], ['客户', '甲'], [null, null], ['单号', '数量'], ['S1', 7], ['S1', '12345678901'],
      ['单号', 'S2'], ['客户', '乙'], [null, null], ['单号', '数量'], ['S2', 2],
    ]);
    // Row 5 is the header of the first detail list and is bold; B6 is the first value below it and
    // is not.
    expect(sheet.getCell('A5').font).toMatchObject({ bold: true, size: 10 });
    expect(sheet.getCell('B6').font?.bold).toBeFalsy();
  });

  it('writes each value as the data set holds it: dates as the text the preview shows', async () => {
    const instant = Date.UTC(2024, 2, 5, 1, 7, 3); // 09:07:03 in the tests' zone, Asia/Shanghai
    const printData = {
      reportName: '单',
      masterFields: [
        { name: '件数', columnType: 'string', value: 12 },
        { name: '单号', value: '0012' },
        { name: '已付', columnType: 'boolean', value: true },
        { name: '日期', columnType: 'date', value: instant },
      ],
      detailFields: [
        { name: '数量', columnType: 'number', dataField: 'q' },
        { name: '备注', dataField: 'r' },
        { name: '编码', columnType: 'number', dataField: 'c' },
        { name: '发货', columnType: 'date', dataField: 'd' },
        { name: '时刻', columnType: 'datetime', dataField: 't', format: 'yyyy年MM月dd日 HH:mm' },
        { name: '到货', columnType: 'date', dataField: 'n' },
      ],
      detailData: { itemList: [{ q: '3', r: 7, c: '12345678901', d: instant, t: instant, n: 'never' }] },
    };
    const dataSet = new ReportDataSet();
    await dataSet.loadDataFromJson(JSON.stringify(printData), false);

    expect(await exporter(true).exportDataset('D', TReportType.Report, dataSet)).toBe(true);
    const sheet = await readBack();
    const cell = (address: string) => sheet.getCell(address);
    // Master block from row 2: 报表名称, 件数, 单号, 已付, 日期.
    expect([cell('B3').value, cell('B4').value, cell('B5').value]).toEqual([12, '0012', true]);
    // A master date column keeps what the host sent.
    expect(cell('B6').value).toBe(instant);
    expect(cell('B6').numFmt).toBeUndefined();
    // The list: an empty row, the header row, then the values (行号 first).
    const values = [2, 3, 4, 5, 6, 7].map((column) => sheet.getCell(9, column).value);
    // The text "3" becomes a number in its number column, 7 stays a number in a text column, and
    // "never" is no date and gives an empty text.
    expect(values).toEqual([3, 7, '12345678901', '2024-03-05', '2024年03月05日 09:07', '']);
    expect(sheet.getCell(9, 1).value).toBe(1);
    // The same texts as the data set gives the preview's cells.
    const detailRow = dataSet.detailTables[0].dataRows[0];
    // Comparing with the data set itself ties the export to the preview's texts, so a change of
    // date format cannot reach only one of them.
    expect([sheet.getCell(9, 5).value, sheet.getCell(9, 6).value]).toEqual([detailRow.getValueByName('发货'), detailRow.getValueByName('时刻')]);
    expect([sheet.getCell(9, 5).numFmt, sheet.getCell(9, 6).numFmt]).toEqual([undefined, undefined]);
  });

  it('places image values as pictures in rows 45 px high, leaving out what does not load', async () => {
    const dataSet = new ReportDataSet();
    addColumns(dataSet.masterTable, [['单号'], ['Logo', TColumnType.Base64Image]]);
    addRows(dataSet.masterTable, [['S1', PNG]]);
    const detail = dataSet.detailTables.newTable('zh');
    addColumns(detail, [['商品'], ['图片', TColumnType.Image]]);
    // Three kinds of image value: a type that Excel pictures do not support here, a valid PNG, and
    // an empty one.
    addRows(detail, [['笔', 'data:image/webp;base64,AAAA'], ['纸', PNG], ['墨', '']]);

    expect(await exporter().exportDataset('Pics', TReportType.Report, dataSet)).toBe(true);
    const sheet = await readBack();
    expect(sheet.getCell('A3').value).toBe('Logo');
    expect(sheet.getCell('B3').value).toBeNull();
    // 45 px times 0.75 gives 33.75 points.
    expect(sheet.getRow(3).height).toBe(33.75);
    // The webp picture is left out but its row still gets the picture height.
    expect(sheet.getRow(6).height).toBe(33.75);
    expect(sheet.getRow(7).height).toBe(33.75);
    // An empty value asks for no picture, so its row keeps the default height.
    expect(sheet.getRow(8).height).toBeUndefined();
    const anchors = sheet.getImages().map((image) => [image.range.tl.nativeRow, image.range.tl.nativeCol]);
    // Anchors count from zero: the logo sits in B3 and the PNG of 纸 in B7. The skipped WebP
    // picture leaves no anchor for row 6.
    expect(anchors).toEqual([[2, 1], [6, 1]]);
  });

  it.each([
    ['label data lists the master rows', TReportType.Express, true, [['商品', '数量'], ['笔', 3]]],
    ['a master without rows lists its column names', TReportType.Report, false, [['商品', null], ['数量', null]]],
  ])('%s', async (_name, reportType, withRows, expected) => {
    const dataSet = new ReportDataSet();
    addColumns(dataSet.masterTable, [['商品'], ['数量', TColumnType.Number]]);
    if (withRows) addRows(dataSet.masterTable, [['笔', '3']]);
    // For label data the master rows form a list, a header row with the values below. For a report
    // the master is a block with names down the first column, here with nothing beside them
    // because there is no row.
    await exporter().exportDataset('L', reportType, dataSet);
    const sheet = await readBack();
    expect([2, 3].map((row) => [sheet.getCell(row, 1).value, sheet.getCell(row, 2).value])).toEqual(expected);
  });

  it('with a master without columns writes each detail table after an empty row', async () => {
    const dataSet = new ReportDataSet();
    for (const name of ['A', 'B']) {
      const detail = dataSet.detailTables.newTable('zh');
      addColumns(detail, [[name]]);
      addRows(detail, [[`${name}1`]]);
    }
    await exporter().exportDataset('D', TReportType.Report, dataSet);
    const sheet = await readBack();
    // Row 2 is empty although no master block comes before it: the empty row belongs to each
    // detail table, not to the master.
    expect([2, 3, 4, 5, 6, 7].map((row) => sheet.getCell(row, 1).value)).toEqual([null, 'A', 'A1', null, 'B', 'B1']);
  });

  it('shows the loading window for more than 100 detail rows and hides it on failure', async () => {
    const bridge = installBridge();
    const dataSet = new ReportDataSet();
    const detail = dataSet.detailTables.newTable('zh');
    addColumns(detail, [['n']]);
    // 101 rows are the smallest count above the limit of 100.
    addRows(detail, Array.from({ length: 101 }, (_, index) => [String(index)]));
    // The failure comes at the very last step, when the workbook is handed over. Even then the
    // export returns false instead of throwing, closes the loading window and shows the error's
    // own text after the prefix.
    const full: WorkbookOffer = () => {
      throw new Error('disk full');
    };
    expect(await new ExcelExporter(true, { offer: full, createCanvas }).exportDataset('D', TReportType.Report, dataSet)).toBe(false);
    expect(operations(bridge)).toEqual(expect.arrayContaining([
      'showWindow:loadingWindow', 'closeWindow:loadingWindow', 'showMessageBox:Export excel fail: disk full',
    ]));
  });
});
