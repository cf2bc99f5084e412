/*
 * Turns report pages or a data set into a one-sheet XLSX workbook and hands it to an offer
 * function, a browser download by default. The content path first cuts a column grid from the
 * edges on all pages, then for each page cuts a row grid, sets heights and writes cells and
 * pictures at the grid positions found. The data path writes a title and then lists downwards,
 * moving a shared row counter. Both queue their pictures as promises while writing, and a common
 * last step awaits them, places them and serialises the workbook. Both run inside one wrapper that
 * turns an exception into a message and a false result.
 */
import ExcelJS from 'exceljs';
import type { Borders, Cell, Font, Workbook, Worksheet } from 'exceljs';
import { TColumnType, TElementKind, TFormatKind, THorzAlign, TReportType, TRowType, TVertAlign } from '../../../shared/header/index.js';
import { TRenderContext } from '../../model/drawing/TRenderContext.js';
import { createCanvas, type CanvasFactory } from '../../model/drawing/scratchCanvas.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TReportPage } from '../../model/report/TReportPage.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import { TImageElement } from '../../model/tableElement/image/TImageElement.js';
import type { ElementOwnerPage, TReportElement } from '../../model/tableElement/base/TReportElement.js';
import type { TRow } from '../../model/tableElement/table/TRow.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { translate } from '../../../shared/messages/translate.js';
import type { DataColumn } from '../data/DataColumn.js';
import type { DataRow } from '../data/DataRow.js';
import type { DataTable } from '../data/DataTable.js';
import { dataValueToText } from '../data/DataValue.js';
import type { ReportDataSet } from '../data/ReportDataSet.js';
import { errorText } from '../engineNotifier.js';
import { mergeDisjointRange } from './disjointMerge.js';
import { contentCellValue, dataCellValue, type SheetCellValue } from './cellValue.js';
import {
  CONTENT_LOADING_PAGES, DATA_LOADING_ROWS, EXCEL_COLUMN_WIDTH, EXCEL_CREATOR, EXCEL_IN_CELL_INSET,
  EXCEL_PICTURE_CELL_WIDTH, EXCEL_PICTURE_ROW_HEIGHT, EXCEL_PX_PER_WIDTH_UNIT, EXCEL_SHEET_NAME,
  EXCEL_TITLE_COLUMNS, REPORT_NAME_COLUMN, pointsToPx, pxToPoints,
} from './excelConstants.js';
import { getExcelName } from './excelName.js';
import { browserPictureLoader, parseImageBase64, type AddressPictureLoader } from './pictureSource.js';
import type { SheetImage } from './SheetImage.js';
import { SheetGrid } from './sheetGrid.js';
import { browserDownload, offerWorkbook, type WorkbookOffer } from './workbookDownload.js';

const DATA_FONT_NAME = '宋体';
const TITLE_FONT: Partial<Font> = { name: DATA_FONT_NAME, size: 16, bold: true };
const COLUMN_NAME_FONT: Partial<Font> = { name: DATA_FONT_NAME, size: 10, bold: true };
const VALUE_FONT: Partial<Font> = { name: DATA_FONT_NAME, size: 10 };
/** ExcelJS's height of a row that was given none. */
const DEFAULT_ROW_HEIGHT_PT = 15;
/**
 * Side in pixels of the canvas used only to measure barcodes. What is painted there is thrown
 * away, so it need not fit the barcode.
 */
const BARCODE_SCRATCH_SIDE = 100;

/** A fault of the grid: its text is shown after the export-failure prefix. */
class ExcelExportFault extends Error {}

/** Merged ranges and single cells already claimed by table cells of this export. */
class ClaimedCells {
  /**
   * Keys are "row:column" in 1-based sheet coordinates, one for each covered cell and not one per
   * range, so a partial overlap is found too.
   */
  private readonly cells = new Set<string>();

  /**
   * Checks the whole rectangle before storing anything, so a refused claim leaves the set
   * unchanged. Bounds are inclusive: claim(2, 1, 3, 2) stores 2:1, 2:2, 3:1 and 3:2, after which
   * claim(3, 2, 3, 4) returns false at 3:2.
   */
  claim(top: number, left: number, bottom: number, right: number): boolean {
    const keys: string[] = [];
    for (let row = top; row <= bottom; row++) {
      for (let column = left; column <= right; column++) {
        const key = `${row}:${column}`;
        if (this.cells.has(key)) return false;
        keys.push(key);
      }
    }
    for (const key of keys) this.cells.add(key);
    return true;
  }
}

/**
 * Writes a job to an XLSX workbook of one worksheet and offers it as a download. The content export lays
 * the produced pages on a grid cut at every element and cell edge; the data export writes the data set
 * as lists. Pictures are collected while the sheet is written and placed once all have loaded.
 */
/** Where the exporter's workbook goes and how it loads pictures by address; the page's own by default. */
export interface ExcelExporterIo {
  offer?: WorkbookOffer;
  loadPicture?: AddressPictureLoader;
  /** The canvases codes and elements are drawn on for their pictures. */
  createCanvas?: CanvasFactory;
}

/**
 * Working state lives in fields, yet two overlapping calls do not mix: each export runs without a
 * pause from its resets to the point where finish hands the promises to Promise.all. An await
 * added before that point would let a second export reset the counter, grids and picture list
 * under the first.
 */
export class ExcelExporter {
  readonly tipShowMessageBox: boolean;
  /**
   * Pictures queued by the current export. Each promise resolves even if its load fails, and the
   * array is replaced at the start of every export so that pictures of an earlier one are not
   * placed again.
   */
  promises: Promise<SheetImage>[] = [];
  /**
   * 1-based, with a different meaning in each export. The content export keeps the first sheet row
   * of the current page here; the data export keeps the last row used, so its writers increment
   * before they write.
   */
  sheetRowIndex = 1;
  columnXList: number[] = [];
  columnWidthList: number[] = [];
  rowYList: number[] = [];
  rowHeightList: number[] = [];
  /**
   * The column grid stays the same for a whole content export, while the row grid is replaced for
   * each page. Cells and elements are located in both, so both must be built before exportOnePage
   * runs.
   */
  private columnGrid = new SheetGrid([]);
  private rowGrid = new SheetGrid([]);
  private claimed = new ClaimedCells();

  private readonly offer: WorkbookOffer;
  private readonly loadPicture: AddressPictureLoader;
  private readonly createCanvas: CanvasFactory;

  constructor(tipShowMessageBox = false, io: ExcelExporterIo = {}) {
    this.tipShowMessageBox = tipShowMessageBox;
    this.offer = io.offer ?? browserDownload;
    this.loadPicture = io.loadPicture ?? browserPictureLoader;
    this.createCanvas = io.createCanvas ?? createCanvas;
  }

  getExcelName(caption: string): string {
    return getExcelName(caption);
  }

  // ---- Content export ----

  /** Writes the produced pages and offers the workbook; resolves true once offered, false after a shown failure. */
  exportContent(caption: string, content: TReport): Promise<boolean> {
    return this.run(async () => {
      if (content.pageCount > CONTENT_LOADING_PAGES) this.showLoading();
      const { workbook, sheet } = this.createWorkbook();
      this.promises = [];
      this.claimed = new ClaimedCells();
      // Has to come before any cell is written: besides building the grid it refreshes table
      // layouts and measures barcodes, which settles the positions and widths looked up later.
      this.getPageColumnInfo(content);
      // Without a single column edge there is nothing to place, and the workbook is still finished
      // and offered with an empty sheet.
      if (this.columnXList.length > 0) {
        this.columnWidthList.forEach((width, index) => {
          sheet.getColumn(index + 1).width = width / EXCEL_PX_PER_WIDTH_UNIT;
        });
        this.sheetRowIndex = 1;
        for (const page of content.pages) {
          // Must precede both the height loop and exportOnePage, which read the grid of this page.
          this.getPageRowInfo(page);
          this.rowHeightList.forEach((height, index) => {
            sheet.getRow(this.sheetRowIndex + index).height = pxToPoints(height);
          });
          this.exportOnePage(sheet, page);
          // The extra 1 leaves a blank row between pages. A page with 12 row bands that starts at
          // row 1 fills rows 1 to 12, and the next page starts at row 14.
          this.sheetRowIndex += this.rowHeightList.length + 1;
        }
      }
      await this.finish(workbook, caption);
    });
  }

  /** The column grid over all pages: every element and cell edge, sorted, without repeats. */
  getPageColumnInfo(content: TReport): void {
    // One list serves all pages because a worksheet column has a single width for its full length.
    // Elements at x 0 to 100 and 50 to 150 give cuts at 0, 50, 100 and 150, so each of them spans
    // two columns.
    const edges: number[] = [];
    for (const page of content.pages) this.preparePageColunmX(page, edges);
    this.columnGrid = new SheetGrid(edges);
    this.columnXList = this.columnGrid.positions;
    this.columnWidthList = this.columnGrid.sizes;
  }

  /**
   * Appends to the caller's list and descends into child pages, so that the cells of nested pages
   * also find their edges in the grid.
   */
  preparePageColunmX(page: TReportPage, edges: number[]): void {
    const templateRowCount = templateTableRowCount(page);
    for (const element of page.reportElements) {
      if (element instanceof TTableElement) {
        element.refreshLayout();
        element.rows.forEach((row, index) => {
          // Detail rows past the template's rows repeat the template's columns.
          if (row.rowType === TRowType.Detail && templateRowCount !== undefined && index >= templateRowCount) return;
          for (const cell of row.cells) edges.push(cell.x, cell.x + cell.width);
        });
        continue;
      }
      // Rendering may change the element's width, so the barcode is measured before its right edge
      // is taken on the next line. In the other order the grid would hold the old edge.
      if (element.elementKind === TElementKind.Barcode) measureBarcode(element, this.createCanvas);
      edges.push(element.x, element.x + element.width);
    }
    for (const child of page.childPages) this.preparePageColunmX(child, edges);
  }

  /** The row grid of one page and its child pages. */
  getPageRowInfo(page: TReportPage): void {
    // Starts a fresh list for each page, since pages are stacked and each has its own heights.
    // Child pages share the list because they are written at the same sheet offset as their
    // parent.
    const edges: number[] = [];
    collectRowEdges(page, edges);
    this.rowGrid = new SheetGrid(edges);
    this.rowYList = this.rowGrid.positions;
    this.rowHeightList = this.rowGrid.sizes;
  }

  exportOnePage(sheet: Worksheet, page: TReportPage): void {
    for (const element of page.reportElements) {
      if (element instanceof TTableElement) {
        for (const row of element.rows) this.exportRow(sheet, row);
      } else {
        this.exportElement(sheet, element);
      }
    }
    // sheetRowIndex is not advanced here: child pages lie within the parent's row grid, and their
    // rows are counted from the same start.
    for (const child of page.childPages) this.exportOnePage(sheet, child);
  }

  /**
   * Places each visible cell by looking up its rectangle in both grids. A rectangle that cannot be
   * located, or that overlaps an earlier cell, throws and so ends the whole export instead of
   * dropping the cell.
   */
  exportRow(sheet: Worksheet, row: TRow): void {
    for (const cell of row.cells) {
      if (!cell.isVisible) continue;
      const column = this.columnGrid.locate(cell.x, cell.width);
      if (!column) throw new ExcelExportFault(translate('exportExcel.columnError'));
      const line = this.rowGrid.locate(cell.y, cell.height);
      if (!line) throw new ExcelExportFault(translate('exportExcel.rowError'));
      // Grid indexes are 0-based and sheet rows 1-based; sheetRowIndex already holds the 1. With
      // the page starting at row 14, a line of index 2 and span 3 gives top 16 and bottom 18. A
      // column of index 0 and span 2 gives left 1 and right 2.
      const top = this.sheetRowIndex + line.index;
      const left = column.index + 1;
      const bottom = top + line.span - 1;
      const right = left + column.span - 1;
      if (!this.claimed.claim(top, left, bottom, right)) throw new ExcelExportFault(translate('exportExcel.controlOverlap'));
      // A cell covering one row and one column is claimed as well, but needs no merge.
      if (bottom > top || right > left) {
        try {
          // The claim above has proven the range free of every earlier merge.
          mergeDisjointRange(sheet, top, left, bottom, right);
        } catch {
          throw new ExcelExportFault(translate('exportExcel.controlOverlap'));
        }
      }
      const sheetCell = sheet.getCell(top, left);
      styleCell(sheetCell, cell);
      this.exportCellContent(sheet, sheetCell, cell, top, left);
    }
  }

  /**
   * Chooses one kind of content: a code wins over a background picture, and a picture wins over
   * text. When a picture is used, the cell's text is not written to the sheet.
   */
  private exportCellContent(sheet: Worksheet, sheetCell: Cell, cell: TCell, row: number, column: number): void {
    const isCode = cell.formatKind === TFormatKind.Barcode || cell.formatKind === TFormatKind.Qrcode;
    const picture = cell.bkImageElement?.imageSrc ?? '';
    if (!isCode && !picture) {
      this.setCellValue(sheetCell, cell.cellText);
      return;
    }
    const rect = cell.getContentRect();
    // drawCellCode runs at once, outside the promise chain, so an exception from it fails the
    // export. A rejected picture load only leaves that picture out.
    const source = isCode ? Promise.resolve(drawCellCode(cell, this.createCanvas)) : Promise.resolve(picture);
    this.addPicture(sheet, row, column, rect.width, rect.height, true, source);
  }

  setCellValue(sheetCell: Cell, text: string): void {
    const { value, numFmt } = contentCellValue(text);
    sheetCell.value = value;
    // The number format is left alone unless the conversion supplies one, so plain text keeps the
    // default.
    if (numFmt) sheetCell.numFmt = numFmt;
  }

  /**
   * Non-table elements become pictures floating over the sheet. They need a grid position for
   * their top left corner but claim no cells, so an element may overlap a table without raising
   * the overlap fault.
   */
  exportElement(sheet: Worksheet, element: TReportElement): void {
    const column = this.columnGrid.locate(element.x, element.width);
    if (!column) throw new ExcelExportFault(translate('exportExcel.columnError'));
    const line = this.rowGrid.locate(element.y, element.height);
    if (!line) throw new ExcelExportFault(translate('exportExcel.rowError'));
    const row = this.sheetRowIndex + line.index;
    // An image element supplies its own source; other kinds are drawn to a PNG. drawElement
    // restores the element's position before it first awaits, so the geometry read afterwards is
    // the real one.
    const source = element instanceof TImageElement ? Promise.resolve(element.imageSrc) : drawElement(element, this.createCanvas);
    this.addPicture(sheet, row, column.index + 1, element.width, element.height, false, source);
  }

  // ---- Data export ----

  /** Writes the data set as lists and offers the workbook. */
  exportDataset(caption: string, reportType: TReportType, dataSet: ReportDataSet): Promise<boolean> {
    return this.run(async () => {
      if (dataSet.detailTables.rowCount() > DATA_LOADING_ROWS) this.showLoading();
      const { workbook, sheet } = this.createWorkbook();
      this.promises = [];
      sheet.properties.defaultColWidth = EXCEL_COLUMN_WIDTH;
      sheet.mergeCells(1, 1, 1, EXCEL_TITLE_COLUMNS);
      const title = sheet.getCell(1, 1);
      title.value = caption;
      title.font = TITLE_FONT;
      title.alignment = { horizontal: 'center', vertical: 'middle' };
      // Row 1 holds the title. Each writer below increments first, so nothing overwrites it.
      this.sheetRowIndex = 1;
      this.exportDataBody(sheet, reportType, dataSet);
      // The callback sees every queued image, including those that failed to load, and runs before
      // placement because addSheetImage derives the inset from the row height.
      await this.finish(workbook, caption, (image) => {
        image.sheet.getRow(image.sheetRowIndex).height = pxToPoints(EXCEL_PICTURE_ROW_HEIGHT);
      });
    });
  }

  private exportDataBody(sheet: Worksheet, reportType: TReportType, dataSet: ReportDataSet): void {
    const master = dataSet.masterTable;
    // These report types write only the master table, as a plain list whose header falls on row 2,
    // directly below the title. Detail tables are not written.
    if (reportType === TReportType.Express || reportType === TReportType.Barcode) {
      this.exportDataRows(sheet, master, [...master.dataRows]);
      return;
    }
    if (master.columns.length === 0) {
      for (const table of dataSet.detailTables) {
        // This step leaves a blank row, because exportDataRows increments again for its header.
        // After the title the counter goes to 2, the header lands on row 3 and the first data row
        // on row 4.
        this.sheetRowIndex++;
        this.exportDataRows(sheet, table, [...table.dataRows]);
      }
      return;
    }
    // A master with columns but no rows yields just the column names, one below the other in the
    // first column, and the method returns before any detail table.
    if (master.dataRows.length === 0) {
      for (const column of master.columns) {
        this.sheetRowIndex++;
        const cell = sheet.getCell(this.sheetRowIndex, 1);
        cell.value = column.columnName;
        cell.font = COLUMN_NAME_FONT;
      }
      return;
    }
    // Each master row starts a block of its own: name and value pairs, then every detail table
    // with the rows belonging to that master row.
    for (const masterRow of master.dataRows) {
      this.exportMasterRow(sheet, master, masterRow);
      for (const table of dataSet.detailTables) {
        this.sheetRowIndex++;
        this.exportDataRows(sheet, table, detailRowsOf(dataSet, table, masterRow));
      }
    }
  }

  /**
   * Lays the record out vertically, one sheet row per column, with the name in sheet column 1 and
   * the value in column 2. The counter ends on the last pair.
   */
  exportMasterRow(sheet: Worksheet, master: DataTable, row: DataRow): void {
    master.columns.forEach((column, index) => {
      this.sheetRowIndex++;
      const nameCell = sheet.getCell(this.sheetRowIndex, 1);
      nameCell.value = column.columnName;
      nameCell.font = COLUMN_NAME_FONT;
      if (column.isImage) {
        // Every picture row of the master block is a picture's height, with a value or without one.
        this.addDataPicture(sheet, this.sheetRowIndex, 2, dataValueToText(row.getRawValue(index)));
        return;
      }
      const valueCell = sheet.getCell(this.sheetRowIndex, 2);
      setDataValue(valueCell, dataCellValue(row.getRawValue(index), column, false));
      valueCell.font = VALUE_FONT;
    });
  }

  /**
   * Writes a header row and then one sheet row per data row, leaving the counter on the last row
   * written. With no rows the header still appears.
   */
  exportDataRows(sheet: Worksheet, table: DataTable, rows: readonly DataRow[]): void {
    const columns: { column: DataColumn; index: number }[] = [];
    table.columns.forEach((column, index) => {
      // The original index is kept because leaving out a column shifts those after it. If the
      // second of three columns is skipped, the third has index 2 for reading its value but
      // position 1, hence sheet column 2.
      if (column.columnName !== REPORT_NAME_COLUMN) columns.push({ column, index });
    });
    this.sheetRowIndex++;
    columns.forEach(({ column }, position) => {
      const cell = sheet.getCell(this.sheetRowIndex, position + 1);
      cell.value = column.columnName;
      cell.font = COLUMN_NAME_FONT;
    });
    for (const row of rows) {
      this.sheetRowIndex++;
      columns.forEach(({ column, index }, position) => {
        if (column.isImage) {
          const source = dataValueToText(row.getRawValue(index));
          // Unlike in the master block, an empty picture is not queued, so a row without pictures
          // keeps its normal height.
          if (source) this.addDataPicture(sheet, this.sheetRowIndex, position + 1, source);
          return;
        }
        const cell = sheet.getCell(this.sheetRowIndex, position + 1);
        setDataValue(cell, dataCellValue(row.getRawValue(index), column, true));
        cell.font = VALUE_FONT;
      });
    }
  }

  private addDataPicture(sheet: Worksheet, row: number, column: number, source: string): void {
    this.addPicture(sheet, row, column, EXCEL_PICTURE_CELL_WIDTH, EXCEL_PICTURE_ROW_HEIGHT, true, Promise.resolve(source));
  }

  // ---- Pictures and the workbook ----

  private addPicture(
    sheet: Worksheet, row: number, column: number, width: number, height: number, isInCell: boolean, source: Promise<string>,
  ): void {
    // The record is built now, while the row and column are known; the image data is merged in
    // once loaded. A missing or failed picture resolves to the bare record, so one bad picture
    // cannot reject Promise.all in finish.
    const image: SheetImage = { sheet, sheetRowIndex: row, sheetColIndex: column, width, height, isInCell };
    this.promises.push(
      source
        .then((text) => parseImageBase64(text, this.loadPicture))
        .then((picture) => (picture ? { ...image, ...picture } : image))
        .catch(() => image),
    );
  }

  /** Puts a loaded picture on the sheet: in a cell with a 4 px inset, else at the cell's corner. */
  addSheetImage(workbook: Workbook, image: SheetImage): void {
    // Records whose picture did not load carry no data and are passed over here.
    if (!image.imageBase64 || !image.imageExt) return;
    const id = workbook.addImage({ base64: image.imageBase64, extension: image.imageExt });
    const sheet = image.sheet;
    // Image anchors count columns and rows from 0, while the record holds 1-based sheet indexes.
    const col = image.sheetColIndex - 1;
    const row = image.sheetRowIndex - 1;
    if (!image.isInCell) {
      sheet.addImage(id, { tl: { col, row }, ext: { width: image.width, height: image.height } });
      return;
    }
    // The actual size of the cell is needed to turn the pixel inset into a fraction of it. A
    // column or row without its own size falls back to the sheet default, then to a constant.
    const columnWidth = sheet.getColumn(image.sheetColIndex).width ?? sheet.properties.defaultColWidth ?? EXCEL_COLUMN_WIDTH;
    const rowHeight = sheet.getRow(image.sheetRowIndex).height ?? sheet.properties.defaultRowHeight ?? DEFAULT_ROW_HEIGHT_PT;
    // The fractional part of an anchor is a share of the cell. An inset of 4 px in a column 80 px
    // wide adds 0.05, and in a row 40 px high adds 0.1.
    const tl = {
      col: col + EXCEL_IN_CELL_INSET / (columnWidth * EXCEL_PX_PER_WIDTH_UNIT),
      row: row + EXCEL_IN_CELL_INSET / pointsToPx(rowHeight),
    };
    sheet.addImage(id, { tl, ext: { width: image.width + 2, height: image.height } });
  }

  private createWorkbook(): { workbook: Workbook; sheet: Worksheet } {
    const workbook = new ExcelJS.Workbook();
    workbook.creator = EXCEL_CREATOR;
    workbook.created = new Date();
    // Applies to the whole workbook: date serial numbers in it count from 1904 instead of 1900.
    workbook.properties.date1904 = true;
    return { workbook, sheet: workbook.addWorksheet(EXCEL_SHEET_NAME) };
  }

  private async finish(workbook: Workbook, caption: string, beforePlacing?: (image: SheetImage) => void): Promise<void> {
    // Promise.all keeps the order of queuing, whichever picture loads first, so overlapping
    // pictures are added in the order their elements were written.
    const images = await Promise.all(this.promises);
    for (const image of images) {
      beforePlacing?.(image);
      this.addSheetImage(workbook, image);
    }
    // Serialising comes last, because row heights and pictures set after it would not be in the
    // buffer.
    const buffer = await workbook.xlsx.writeBuffer();
    offerWorkbook(this.offer, new Uint8Array(buffer as ArrayBuffer), this.getExcelName(caption));
  }

  /** Never rejects: a failure is shown and resolves false. */
  private async run(work: () => Promise<void>): Promise<boolean> {
    try {
      // The await keeps a rejection from the asynchronous part inside this try; returning the
      // promise directly would let it bypass the catch.
      await work();
      return true;
    } catch (error) {
      // A failure always hides the loading window, whoever showed it.
      ReportTools.hideLoading();
      ReportTools.showMessage(this.tipShowMessageBox, translate('exportExcel.exportFail') + errorText(error));
      return false;
    }
  }

  private showLoading(): void {
    ReportTools.showLoading();
  }
}

/**
 * Gives undefined when the page is not a content page or its template has no table. The caller
 * then skips no detail rows and takes the columns of every row.
 */
function templateTableRowCount(page: TReportPage): number | undefined {
  if (!(page instanceof TContentPage)) return undefined;
  return page.templatePage?.reportElements.tableElement()?.rowCount;
}

function collectRowEdges(page: TReportPage, edges: number[]): void {
  for (const element of page.reportElements) {
    if (element instanceof TTableElement) {
      // Layout is refreshed first because the row positions and heights read next depend on it.
      element.refreshLayout();
      // Tables contribute the edges of their rows, not of single cells, so a cell spanning several
      // rows is located by the edges of its first and last row.
      for (const row of element.rows) edges.push(row.y, row.y + row.prepareHeight);
    } else {
      edges.push(element.y, element.y + element.height);
    }
  }
  for (const child of page.childPages) collectRowEdges(child, edges);
}

/** The detail rows listed under one master row: with relation keys only its own, else all. */
function setDataValue(cell: Cell, { value, numFmt }: SheetCellValue): void {
  cell.value = value;
  if (numFmt) cell.numFmt = numFmt;
}

function detailRowsOf(dataSet: ReportDataSet, table: DataTable, masterRow: DataRow): DataRow[] {
  const rows = [...table.dataRows];
  if (!dataSet.isRelationData) return rows;
  const key = masterRow.getValueByName(dataSet.masterKey);
  // Compared strictly and without conversion: a numeric key 7 does not match the text "7". The
  // data set's own order of rows is kept.
  return rows.filter((row) => row.getValueByName(dataSet.detailKey) === key);
}

/**
 * Sides whose line is hidden are left out of the border object. Alignments other than the two
 * tested on each axis come out as middle and center.
 */
function styleCell(sheetCell: Cell, cell: TCell): void {
  const thin = { style: 'thin' as const };
  const border: Partial<Borders> = {};
  if (cell.leftLine.visible) border.left = thin;
  if (cell.rightLine.visible) border.right = thin;
  if (cell.topLine.visible) border.top = thin;
  if (cell.bottomLine.visible) border.bottom = thin;
  sheetCell.border = border;
  sheetCell.font = {
    name: cell.font.name, size: cell.font.size, bold: cell.font.isBold, italic: cell.font.isItalic, underline: cell.font.isUnderLine,
  };
  const vertical = cell.textVAlign === TVertAlign.Top ? 'top' : cell.textVAlign === TVertAlign.Bottom ? 'bottom' : 'middle';
  const horizontal = cell.textHAlign === THorzAlign.Left ? 'left' : cell.textHAlign === THorzAlign.Right ? 'right' : 'center';
  sheetCell.alignment = { vertical, horizontal, wrapText: cell.wordWrap };
}

/** Drawing sets a barcode's width to its encoded length. */
function measureBarcode(element: TReportElement, createCanvas: CanvasFactory): void {
  const ctx = createCanvas(BARCODE_SCRATCH_SIDE, BARCODE_SCRATCH_SIDE).getContext('2d');
  if (!ctx) return;
  const owner = element.ownerPage;
  // The temporary owner collects whatever loads rendering starts, keeping them out of the real
  // page's list. The finally block puts the real owner back even if rendering throws.
  element.ownerPage = { promises: [] };
  try {
    element.renderCtx = outputContext(ctx);
    element.render();
  } finally {
    element.ownerPage = owner;
  }
}

function outputContext(ctx: CanvasRenderingContext2D): TRenderContext {
  const context = new TRenderContext(ctx);
  context.isDesign = false;
  return context;
}

function drawCellCode(cell: TCell, createCanvas: CanvasFactory): string {
  // Rounds to whole pixels and keeps at least 1 on each side: a width of 120.4 gives 120, and 0.3
  // gives 1 instead of a canvas with no area.
  const canvas = createCanvas(Math.max(1, Math.round(cell.width)), Math.max(1, Math.round(cell.height)));
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  if (cell.formatKind === TFormatKind.Barcode) cell.renderBarcode(ctx, true);
  else cell.renderQrcode(ctx, true);
  return canvas.toDataURL('image/png');
}

/** An element drawn alone on a canvas of its own size, at 0, 0; pictures it loads are awaited. */
async function drawElement(element: TReportElement, createCanvas: CanvasFactory): Promise<string> {
  const canvas = createCanvas(Math.max(1, Math.round(element.width)), Math.max(1, Math.round(element.height)));
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const owner = element.ownerPage;
  // Loads started while drawing register here, which tells this function what to wait for without
  // touching the real page.
  const scratch: ElementOwnerPage = { promises: [] };
  const { x, y } = element;
  // Runs without a pause and restores position and owner in finally, so no other code sees the
  // element moved to 0, 0, even when rendering throws.
  const draw = (): void => {
    element.x = 0;
    element.y = 0;
    try {
      element.ownerPage = scratch;
      element.renderCtx = outputContext(ctx);
      element.render();
    } finally {
      element.x = x;
      element.y = y;
      element.ownerPage = owner;
    }
  };
  draw();
  if (scratch.promises.length > 0) {
    // Waits for failures as well as successes, so one picture that cannot load does not prevent
    // the second drawing.
    await Promise.allSettled(scratch.promises);
    // Emptied before drawing again, so the second pass starts with a clear list. There is no third
    // pass: loads begun during the second are not awaited.
    scratch.promises.length = 0;
    // Wipes the first pass, since translucent parts painted twice would come out darker.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    draw();
  }
  return canvas.toDataURL('image/png');
}
