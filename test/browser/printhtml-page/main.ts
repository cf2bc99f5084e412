// Produced pages for the print HTML fidelity tests: the page HTML as the print page gets it, what the
// model measured, and the same report shown in the real preview frame.
import 'element-plus/dist/index.css';
import ElementPlus from 'element-plus';
import { createApp, nextTick } from 'vue';
import { createEngineContext } from '../../../ui/engine/facade/EngineContext.js';
import { ENGINE_CONTEXT_KEY } from '../../../ui/shell/windowContext.js';
import PreviewCore from '../../../ui/components/PreviewCore/PreviewCore.vue';
import { getScratchContext } from '../../../ui/model/drawing/scratchCanvas.js';
import { DEFAULT_BK_COLOR, TBarcodeType, TBarOrientation, TFormatKind, THorzAlign, TLineType, TReportType, TVertAlign } from '../../../shared/header/index.js';
import { TContentPage } from '../../../ui/model/report/TContentPage.js';
import { TReport } from '../../../ui/model/report/TReport.js';
import type { PrintHtml } from '../../../shared/records/PrintHtml.js';
import { TCell } from '../../../ui/model/tableElement/table/TCell.js';
import { TRow } from '../../../ui/model/tableElement/table/TRow.js';
import { TTableElement } from '../../../ui/model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../../ui/model/tableElement/text/TTextElement.js';
import { TBarcodeElement } from '../../../ui/model/tableElement/barcode/TBarcodeElement.js';
import { TImageElement } from '../../../ui/model/tableElement/image/TImageElement.js';
import { TLineElement } from '../../../ui/model/tableElement/line/TLineElement.js';
import { TQrcodeElement } from '../../../ui/model/tableElement/qrcode/TQrcodeElement.js';
import { splitTextLines } from '../../../ui/model/tableElement/text/textLayout.js';
import { DialogServicePlugin } from '../../../ui/shell/dialog/index.js';
import { i18n } from '../../../ui/shell/i18n.js';
import { installPrintHtmlStyle } from '../../../ui/shell/printHtmlStyle.js';
import { createFakeBridge } from '../../support/fakeBridge.js';

/**
 * One text to wrap at a given font size. The width in pixels is that of the whole element or cell,
 * not of the content rect the lines are split in.
 */
export interface LineCase {
  text: string;
  fontSize: number;
  width: number;
}

/**
 * The one property of the mounted PreviewCore that this page touches; showInPreview assigns a
 * report to it.
 */
interface PreviewFrame {
  content: TReport;
}

/**
 * Height in pixels of the band each line case gets. The text element is 10 pixels lower than the
 * band, so neighbours on the left keep a gap, while the table rows on the right fill it.
 */
const LINE_CASE_HEIGHT = 120;
const PAGE_WIDTH = 900;

/**
 * Page sizes are given in pixels at 96 to the inch and stored in tenths of a millimetre, 254 to
 * the inch. A height of 700 becomes 700 * 254 / 96 = 1852.08, rounded to 1852, and the fixed width
 * of 900 becomes 2381.
 */
function newReport(pageHeight: number, reportType = TReportType.Report): TReport {
  const report = new TReport(reportType);
  Object.assign(report.pageSetting, { paperWidthUM: Math.round((PAGE_WIDTH * 254) / 96), paperHeightUM: Math.round((pageHeight * 254) / 96) });
  return report;
}

/**
 * Appends a page to the report. The index is the page count before the page is added, so the first
 * page gets 0 and the order of the last two steps matters. The width is read back from the page
 * setting and so follows the rounded paper size.
 */
function newPage(report: TReport, height: number): TContentPage {
  const page = new TContentPage();
  page.width = report.pageSetting.paperWidth;
  page.height = height;
  page.pageIndex = report.pages.length;
  report.pages.add(page);
  return page;
}

/**
 * The setup callback runs last, so it can override the text and size set here as well as add
 * fonts, lines or a format kind.
 */
function newCell(text: string, width: number, height: number, setup?: (cell: TCell) => void): TCell {
  const cell = new TCell();
  cell.cellText = text;
  cell.width = width;
  cell.setOrigHeightNoCheck(height);
  setup?.(cell);
  return cell;
}

/**
 * Builds a table from row specs. The layout is refreshed once, after all rows are in;
 * lineCaseReport reads the content rects of the cells right after this returns.
 */
function newTable(x: number, y: number, rows: { height: number; cells: TCell[] }[]): TTableElement {
  const table = new TTableElement();
  table.x = x;
  table.y = y;
  for (const spec of rows) {
    const row = new TRow();
    row.fixedRowHeight = true;
    // Inserting at the current cell count appends, which keeps the cells in the order of the spec.
    for (const cell of spec.cells) row.insertCell(row.cells.length, cell);
    table.rows.add(row);
  }
  table.refreshLayout();
  return table;
}

/**
 * One page: every case once as a text element (left) and once as a table cell (right), one case a
 * band; the spans come in case order, elements first, then the table's cells.
 */
function lineCaseReport(cases: LineCase[]): { report: TReport; textCounts: number[]; cellCounts: number[] } {
  // Leaves 10 pixels above the first band and 10 below the last: three cases give 3 * 120 + 20 =
  // 380.
  const height = cases.length * LINE_CASE_HEIGHT + 20;
  const report = newReport(height);
  const page = newPage(report, height);
  const ctx = getScratchContext();
  const textCounts: number[] = [];
  const cells: TCell[] = [];
  cases.forEach((lineCase, index) => {
    const text = new TTextElement();
    text.setIElementText(lineCase.text);
    text.font.size = lineCase.fontSize;
    text.textHAlign = THorzAlign.Left;
    text.x = 10;
    text.y = 10 + index * LINE_CASE_HEIGHT;
    text.width = lineCase.width;
    text.height = LINE_CASE_HEIGHT - 10;
    page.addElement(text);
    // Counted after font, alignment and size are set, because the split measures with this element
    // and its content rect.
    textCounts.push(splitTextLines(lineCase.text, ctx, text, text.getContentRect()).length);
    cells.push(newCell(lineCase.text, lineCase.width, LINE_CASE_HEIGHT, (cell) => {
      cell.font.size = lineCase.fontSize;
      cell.textHAlign = THorzAlign.Left;
    }));
  });
  // The table starts at x 450 and the texts at x 10, so a case wider than 440 pixels would run
  // into the table, and one wider than 450 would leave the 900 pixel page.
  const table = newTable(450, 10, cells.map((cell) => ({ height: LINE_CASE_HEIGHT, cells: [cell] })));
  page.addElement(table);
  // The cells can be measured only now that they sit in a laid-out table. There is one cell a row,
  // so the counts come out in case order like textCounts.
  const cellCounts = table.rows.map((row) => {
    const cell = row.cells[0];
    return splitTextLines(cell.cellText, ctx, cell, cell.getContentRect()).length;
  });
  return { report, textCounts, cellCounts };
}

/** A page such as production leaves: header, spanning cells, money grid, codes, hidden sides, colours. */
function invoicePage(): TReport {
  const report = newReport(700);
  const page = newPage(report, 700);
  const title = new TTextElement();
  title.setIElementText('销售发票（第一联：记账联）');
  Object.assign(title, { x: 40, y: 20, width: 400, height: 30 });
  title.font.size = 16;
  page.addElement(title);
  const money = (text: string) => newCell(text, 130, 28, (cell) => { cell.formatKind = TFormatKind.FiscalBody; });
  // The cells of every row add up to 510 pixels, so the column edges meet: 200 + 100 + 80 + 130 in
  // the full rows, 180 for two merged columns and 380 for three. The row under the cell with
  // rowSpan 2 still holds an empty 200 pixel cell in the covered place; without it the other cells
  // would have no column offset to match.
  const table = newTable(40, 80, [
    { height: 28, cells: [newCell('品名', 200, 28), newCell('规格', 100, 28), newCell('数量', 80, 28), newCell('金额', 130, 28, (cell) => { cell.formatKind = TFormatKind.FiscalHeader; })] },
    { height: 28, cells: [newCell('六角螺母 M4，镀锌', 200, 28, (cell) => { cell.rowSpan = 2; }), newCell('M4', 100, 28), newCell('12', 80, 28), money('1250')] },
    { height: 28, cells: [newCell('', 200, 28), newCell('M6', 100, 28, (cell) => { cell.bkColor = '#ffe0e0'; }), newCell('7', 80, 28), money('98765')] },
    { height: 40, cells: [newCell('条码', 200, 40), newCell('6901234567892', 180, 40, (cell) => { cell.formatKind = TFormatKind.Barcode; }), newCell('QR', 130, 40, (cell) => { cell.formatKind = TFormatKind.Qrcode; })] },
    { height: 28, cells: [newCell('合计：壹佰零肆元伍角', 380, 28, (cell) => { cell.rightLine.visible = false; }), newCell('10515', 130, 28, (cell) => { cell.formatKind = TFormatKind.FiscalBody; cell.bkColor = DEFAULT_BK_COLOR; })] },
  ]);
  page.addElement(table);
  return report;
}

/** A table designed above a text that overlaps it: the text comes later in the page, but lower in depth. */
function stackingPage(): TReport {
  const report = newReport(300);
  const page = newPage(report, 300);
  const table = newTable(40, 40, [{ height: 60, cells: [newCell('TABLE', 200, 60, (cell) => { cell.bkColor = '#00ff00'; })] }]);
  table.zIndex = 1;
  page.addElement(table);
  const text = new TTextElement();
  text.setIElementText('TEXT');
  // Text and table share the area from x 100 to 240 and y 60 to 100. Red there would mean that
  // page order decided what lies on top, green that zIndex did.
  Object.assign(text, { x: 100, y: 60, width: 200, height: 60, bkColor: '#ff0000', zIndex: 0 });
  page.addElement(text);
  return report;
}

/**
 * One amount for the money grid. Without leftVisible the left side shows; without pitchMm, or with
 * 0, the cell keeps the digit pitch it was created with.
 */
export interface MoneyCase {
  width: number;
  text: string;
  fontSize: number;
  lineWidth: number;
  pitchMm?: number;
  leftVisible?: boolean;
}

/** Money-grid amounts, one row each, beside a plain cell so that every grid cell has a left neighbour. */
function moneyGridPage(cases: MoneyCase[]): TReport {
  // Rows are 40 pixels high, with 40 free above the table and 40 below: five cases give 280.
  const height = cases.length * 40 + 80;
  const report = newReport(height);
  const page = newPage(report, height);
  const rows = cases.map((spec) => ({
    height: 40,
    cells: [newCell('', 60, 40), newCell(spec.text, spec.width, 40, (cell) => {
      cell.formatKind = TFormatKind.FiscalBody;
      cell.font.size = spec.fontSize;
      // Both sides get the same width, so the space the lines take from the grid depends on a
      // single number in the case.
      cell.rightLine.width = spec.lineWidth;
      cell.leftLine.width = spec.lineWidth;
      // The fallback applies when the value is left out, so an explicit false still hides the
      // line.
      cell.leftLine.visible = spec.leftVisible ?? true;
      if (spec.pitchMm) cell.acctountWidth = spec.pitchMm;
    })],
  }));
  page.addElement(newTable(40, 40, rows));
  return report;
}


/** A small two-colour picture, so that stretching and placing show. */
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAYAAAD+Bd/7AAAAMUlEQVR4AWOUq7jznwEJrNrgw4AMmBgIACYGAoBl1QYfBmQQFrCFARkwMRAATAwEAAAYqgclT881fQAAAABJRU5ErkJggg==';

/**
 * Sets position and size on the element itself and hands the same object back with its own type,
 * so creating and placing fit in one expression.
 */
function placed<T extends { x: number; y: number; width: number; height: number }>(element: T, x: number, y: number, width: number, height: number): T {
  Object.assign(element, { x, y, width, height });
  return element;
}

/**
 * Text element in one call, with the setup last so that it can override the rest. Inside
 * lineCaseReport and stackingPage a local constant of the same name hides this function.
 */
function text(value: string, x: number, y: number, width: number, height: number, setup?: (element: TTextElement) => void): TTextElement {
  const element = placed(new TTextElement(), x, y, width, height);
  element.setIElementText(value);
  setup?.(element);
  return element;
}

/**
 * Pages of every kind of print content, for comparing renders of the print HTML: tables with spans,
 * hidden and styled sides, colours, pictures, the money grid, codes in cells and as elements, lines,
 * and texts that wrap, fit, overflow their box or are aligned, bold, underlined or shrunk.
 */
function referencePages(reportType: TReportType): TReport {
  // The report type goes to the report alone; the content below is the same for both types that
  // referenceDocuments asks for.
  const report = newReport(1000, reportType);
  const first = newPage(report, 1000);
  first.addElement(text('销售发票（第一联：记账联）', 40, 20, 400, 30, (element) => { element.font.size = 16; element.font.isBold = true; }));
  first.addElement(text('收货地址：上海市浦东新区张江路一百号（三号楼），联系人：王先生，电话：021-12345678。', 40, 56, 230, 50, (element) => { element.textHAlign = THorzAlign.Left; }));
  first.addElement(text('这一行文字太长了放不下，超出部分被裁掉', 300, 56, 120, 20, (element) => { element.wordWrap = false; }));
  first.addElement(text('多行文字在很矮的框里：第一行，第二行，第三行，第四行，第五行。', 440, 56, 100, 24));
  first.addElement(text('下划线 Underline', 560, 56, 150, 22, (element) => { element.font.isUnderLine = true; element.font.color = '#0000ff'; }));
  first.addElement(text('自动缩小的文字内容很多很多很多很多', 560, 84, 110, 22, (element) => { element.dynamicTextSize = true; element.boderLine.visible = true; element.boderLine.width = 2; element.boderLine.lineType = TLineType.Dash; }));
  first.addElement(text('右下', 720, 56, 80, 50, (element) => { element.textHAlign = THorzAlign.Right; element.textVAlign = TVertAlign.Bottom; element.bkColor = '#ffffcc'; }));
  const money = (value: string) => newCell(value, 130, 28, (cell) => { cell.formatKind = TFormatKind.FiscalBody; });
  // Every row adds up to 570 pixels here, such as 200 + 180 + 130 + 60 in the row of codes. A
  // changed width has to be made up in the same row. As in invoicePage, the place below the
  // spanning cell is kept by an empty cell.
  const table = newTable(40, 120, [
    { height: 28, cells: [newCell('品名', 200, 28, (cell) => { cell.font.isBold = true; }), newCell('规格', 100, 28), newCell('数量', 80, 28), newCell('金额', 130, 28, (cell) => { cell.formatKind = TFormatKind.FiscalHeader; }), newCell('图', 60, 28)] },
    { height: 28, cells: [newCell('六角螺母 M4，镀锌，每包一百个', 200, 28, (cell) => { cell.rowSpan = 2; }), newCell('M4', 100, 28), newCell('12', 80, 28, (cell) => { cell.textHAlign = THorzAlign.Right; }), money('1250'), newCell('', 60, 28, (cell) => { cell.imageSrc = PICTURE; })] },
    { height: 28, cells: [newCell('', 200, 28), newCell('M6', 100, 28, (cell) => { cell.bkColor = '#ffe0e0'; }), newCell('7', 80, 28, (cell) => { cell.textVAlign = TVertAlign.Top; }), money('98765'), newCell('红', 60, 28, (cell) => { cell.font.color = '#ff0000'; })] },
    { height: 28, cells: [newCell('很长很长的规格说明文字在一个很窄的单元格里面会超出', 200, 28), newCell('不换行的很长的文字内容', 100, 28, (cell) => { cell.wordWrap = false; }), newCell('3', 80, 28, (cell) => { cell.leftLine.visible = false; }), money('123456789012345'), newCell('', 60, 28, (cell) => { cell.topLine.width = 2; cell.topLine.lineType = TLineType.Dot; })] },
    { height: 50, cells: [newCell('条码', 200, 50), newCell('6901234567892', 180, 50, (cell) => { cell.formatKind = TFormatKind.Barcode; cell.barcodeType = TBarcodeType.ean13; }), newCell('HELLO-128', 130, 50, (cell) => { cell.formatKind = TFormatKind.Barcode; }), newCell('QR-码', 60, 50, (cell) => { cell.formatKind = TFormatKind.Qrcode; })] },
    { height: 28, cells: [newCell('合计：壹佰零肆元伍角', 380, 28, (cell) => { cell.rightLine.visible = false; cell.bottomLine.width = 2; }), newCell('10515', 130, 28, (cell) => { cell.formatKind = TFormatKind.FiscalBody; }), newCell('', 60, 28)] },
  ]);
  table.zIndex = 1;
  first.addElement(table);
  // The table is 190 pixels high and ends at x 610, y 310, so this text overlaps its lower right
  // corner from x 500 and y 300. Depth 2 against the table's 1 puts the text on top.
  first.addElement(text('盖章', 500, 300, 120, 40, (element) => { element.font.size = 20; element.font.color = '#cc0000'; element.zIndex = 2; }));
  // The second page repeats the codes and the picture as elements of their own, since on the first
  // page they are contents of table cells.
  const second = newPage(report, 1000);
  const code128 = placed(new TBarcodeElement(), 40, 40, 200, 70);
  code128.elementText = 'ABC-12345';
  second.addElement(code128);
  const ean = placed(new TBarcodeElement(), 300, 40, 160, 80);
  ean.barType = TBarcodeType.ean13;
  ean.elementText = '6901234567892';
  second.addElement(ean);
  // The box is higher than wide because this code runs from top to bottom.
  const turned = placed(new TBarcodeElement(), 500, 40, 70, 200);
  turned.barOrientation = TBarOrientation.TopToBottom;
  turned.elementText = 'TURN-1';
  second.addElement(turned);
  const qr = placed(new TQrcodeElement(), 40, 150, 100, 100);
  // The value mixes ASCII and Chinese characters, so the encoding of text beyond plain ASCII is
  // covered as well.
  qr.elementText = 'https://example.com/发票/0042';
  second.addElement(qr);
  const image = placed(new TImageElement(), 180, 150, 120, 80);
  image.imageSrc = PICTURE;
  second.addElement(image);
  const across = placed(new TLineElement(), 40, 280, 500, 6);
  across.isLandScape = true;
  across.lineWidth = 2;
  second.addElement(across);
  // This line keeps the default of isLandScape and gets a tall narrow box, the counterpart of the
  // wide one above.
  const down = placed(new TLineElement(), 600, 260, 6, 200);
  down.lineType = TLineType.Dash;
  second.addElement(down);
  // Twelve rows of 22 pixels make 264, so the table ends at y 584, well inside the page. The first
  // column is padded to five digits, from 00001 to 00012.
  second.addElement(newTable(40, 320, Array.from({ length: 12 }, (_, i) => ({
    height: 22,
    cells: [newCell(String(i + 1).padStart(5, '0'), 100, 22), newCell(`ITEM-${i + 1} 商品名称`, 280, 22, (cell) => { cell.textHAlign = THorzAlign.Left; }), newCell(`${i + 1}.5`, 200, 22, (cell) => { cell.textHAlign = THorzAlign.Right; })],
  }))));
  return report;
}

/**
 * Takes the first document alone, which suffices for the one-page reports passed in here. Missing
 * content becomes an empty string, so callers get a string in either case.
 */
function bodyHtml(report: TReport): string {
  return report.convertHtml(null)[0].htmlContent ?? '';
}

/**
 * Filled by window.lineCases under the name lines and read by showInPreview. Another call of
 * lineCases replaces the report.
 */
const lineReports = new Map<string, TReport>();
/**
 * Holds builders instead of finished reports, so every request works on a fresh report and the
 * preview can't change what pageHtml returns later.
 */
const reports: Record<string, () => TReport> = { invoice: invoicePage, stacking: stackingPage };

/**
 * Functions the tests call from outside the browser. Arguments and results cross a process border
 * as plain data, which is why these return strings, numbers and records and keep the TReport
 * objects on this side.
 */
declare global {
  interface Window {
    lineCases(cases: LineCase[]): { html: string; textCounts: number[]; cellCounts: number[] };
    pageHtml(name: string): string;
    moneyGrid(cases: MoneyCase[]): string;
    showInPreview(name: string): Promise<void>;
    referenceDocuments(): PrintHtml[];
  }
}

window.lineCases = (cases) => {
  const { report, textCounts, cellCounts } = lineCaseReport(cases);
  // Keeps the very report that was measured, so the preview can show the same one that the line
  // counts belong to.
  lineReports.set('lines', report);
  return { html: bodyHtml(report), textCounts, cellCounts };
};
window.pageHtml = (name) => bodyHtml(reports[name]());
window.moneyGrid = (cases) => bodyHtml(moneyGridPage(cases));

installPrintHtmlStyle();
const host = document.createElement('div');
host.style.height = '100vh';
document.body.appendChild(host);
/**
 * The context and the plugins have to be registered before mount, which runs the component's setup
 * at once. The cast opens up the content property of the mounted instance.
 */
const frame = createApp(PreviewCore)
  .provide(ENGINE_CONTEXT_KEY, createEngineContext(createFakeBridge({ getReportCaption: async () => 'preview' })))
  .use(ElementPlus).use(i18n).use(DialogServicePlugin).mount(host) as unknown as PreviewFrame;

// The order is part of the contract: the render test pairs these documents with its stored
// references by index, so Report stays before Bill.
window.referenceDocuments = () => [...referencePages(TReportType.Report).convertHtml(null), ...referencePages(TReportType.Bill).convertHtml(null)];

window.showInPreview = async (name) => {
  // The name lines works only after a call of lineCases. Before that, as with an unknown name,
  // there is no builder to call and the promise rejects.
  frame.content = lineReports.get(name) ?? reports[name]();
  // Vue updates the DOM asynchronously; waiting for the tick lets the caller look at the frame
  // after the change was applied.
  await nextTick();
};
// Stays the last statement, because the tests take this mark as the sign that all window functions
// are in place.
document.body.dataset.ready = 'yes';
