import { TRowType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import type { TRow } from '../../model/tableElement/table/TRow.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataRowList } from '../data/DataRowList.js';
import type { ProducerContext } from './ProducerContext.js';
import { changeMergeCellRowSpan, mergeSameValue } from './cellMerging.js';

/**
 * Places the content rows of one row kind of a table on column pages: all at once (header, footer),
 * by height (a split footer or back cover) or, for the detail, by the pagination rules.
 */
export class RowProducer {
  readonly producerContext: ProducerContext;
  readonly rowType: TRowType;
  readonly templateRows: TRow[] = [];
  readonly contentRows: TRow[] = [];
  producedRows: TRow[] = [];
  curRowIndex = 0;
  allContentRowHeight = 0;
  remainContentRowHeight = 0;
  producedRowHeight = 0;
  y = 0;
  maxHeight = -1;
  detailEof = false;
  footerEof = false;
  lastGroupValue = '';
  /** Detail without data on a fixed row count: its one page of blank rows has been made. */
  private blankPageProduced = false;

  constructor(producerContext: ProducerContext, rowType: TRowType) {
    this.producerContext = producerContext;
    this.rowType = rowType;
  }

  private get isDetail(): boolean {
    return this.rowType === TRowType.Detail;
  }

  get eof(): boolean {
    const setting = this.producerContext.pageSetting;
    if (this.isDetail && this.contentRows.length === 0 && setting.fixedRowCount) {
      if (this.templateRows.length === 0 || setting.removeEmptyRows) return true;
      // A table without data still yields one page of blank rows.
      return this.blankPageProduced;
    }
    return this.curRowIndex >= this.contentRows.length;
  }

  /**
   * Measures the rows bottom-up, so that a cell spanning rows knows the rows below it, and appends them.
   * Returns the prepared height of the total rows among them.
   */
  addContentRows(rows: readonly TRow[]): number {
    const ctx = this.producerContext.canvasCtx;
    const rowIndex = this.contentRows.length;
    for (let r = rows.length - 1; r >= 0; r--) {
      const row = rows[r];
      let height = 0;
      row.cells.forEach((cell, colIndex) => {
        cell.ownerRow = row;
        cell.colIndex = colIndex;
        cell.rowIndex = rowIndex;
        if (cell.isVisible && !ReportTools.isVariableFieldType(cell.fieldType)) {
          let needed = cell.calHeight(ctx);
          if (cell.rowSpan > 1) needed -= spannedBelow(rows, r, cell);
          cell.setOrigHeightNoCheck(Math.max(needed, cell.origHeight));
        }
        height = Math.max(height, cell.origHeight);
      });
      row.prepareHeight = height;
    }
    let totalHeight = 0;
    rows.forEach((row, index) => {
      row.rowIndex = rowIndex + index;
      this.contentRows.push(row);
      this.allContentRowHeight += row.prepareHeight;
      if (row.isTotalRow) totalHeight += row.prepareHeight;
    });
    this.remainContentRowHeight = this.allContentRowHeight;
    return totalHeight;
  }

  iniProducer(): void {
    this.producedRows = [];
    this.producedRowHeight = 0;
  }

  produceRow(page: TContentPage, row: TRow): void {
    const placed = this.isDetail ? row : copyRow(row);
    placed.y = this.y + this.producedRowHeight;
    this.producedRows.push(placed);
    this.producedRowHeight += placed.prepareHeight;
    this.remainContentRowHeight -= placed.prepareHeight;
    page.addRow(placed, this.producerContext.pageSetting.fixedPaperHeight);
    if (this.isDetail) page.groupValue = placed.groupValue ?? '';
  }

  /** Places every content row; a footer's total rows wait for the detail's end unless totals show on every page. */
  produceAllRows(page: TContentPage, shortenSpans = false, detailTemplateRowCount = 0): void {
    const setting = this.producerContext.pageSetting;
    const skipTotals = this.rowType === TRowType.Footer && !this.detailEof && !setting.showTotalInPerPage;
    const headerRowCount = this.contentRows.length;
    this.contentRows.forEach((row, index) => {
      if (skipTotals && row.isTotalRow) return;
      if (!shortenSpans) {
        this.produceRow(page, row);
        return;
      }
      const before = this.producedRows.length;
      this.produceRow(page, row);
      shortenHeaderSpans(this.producedRows[before], headerRowCount - index, detailTemplateRowCount);
    });
    this.curRowIndex = this.contentRows.length;
  }

  /**
   * Places rows from `start` while they fit; returns where the next page goes on. `forceFirst` places the
   * first row whatever its height, for a page that holds nothing new yet: otherwise production would never end.
   */
  produceRowByHeight(page: TContentPage, start: number, forceFirst: boolean): number {
    let index = start;
    if (index < this.contentRows.length && forceFirst) {
      this.produceRow(page, this.contentRows[index]);
      index++;
    }
    while (index < this.contentRows.length) {
      const row = this.contentRows[index];
      if (row.prepareHeight + this.producedRowHeight > this.maxHeight) break;
      this.produceRow(page, row);
      index++;
    }
    this.curRowIndex = index;
    return index;
  }

  /** Every row when none was placed yet and all of them fit, else rows from `start` by height; where the next page goes on. */
  produceRemainingRows(page: TContentPage, start: number, forceFirst: boolean): number {
    if (start !== 0 || this.allContentRowHeight > this.maxHeight) return this.produceRowByHeight(page, start, forceFirst);
    this.produceAllRows(page);
    return this.contentRows.length;
  }

  produceTotalRows(page: TContentPage): void {
    for (const row of this.contentRows) if (row.isTotalRow) this.produceRow(page, row);
  }

  /** Fills one column page with detail rows. */
  producePageRows(page: TContentPage, dataRows: DataRowList): void {
    if (this.curRowIndex >= this.contentRows.length) {
      this.produceFixedBlankRow(page);
      this.blankPageProduced = true;
      return;
    }
    this.produceOneDataRow(page, dataRows, true);
    while (this.curRowIndex < this.contentRows.length) {
      if (!this.canProduceNextDataRow()) {
        if (this.groupBreaksPage()) this.produceFixedBlankRow(page);
        return;
      }
      this.produceOneDataRow(page, dataRows, false);
    }
    this.produceFixedBlankRow(page);
  }

  private groupBreaksPage(): boolean {
    const context = this.producerContext;
    if (!context.allowGroup || context.templatePage?.groupInfo.groupContact) return false;
    return this.nextGroupValue() !== this.lastGroupValue;
  }

  private nextGroupValue(): string {
    return this.contentRows[this.curRowIndex]?.groupValue ?? '';
  }

  canProduceNextDataRow(): boolean {
    const context = this.producerContext;
    const setting = context.pageSetting;
    const groupContact = context.templatePage?.groupInfo.groupContact ?? false;
    if (context.allowGroup) {
      if (!groupContact && this.nextGroupValue() !== this.lastGroupValue) return false;
      if (!setting.fixedPaperHeight) return true;
    } else if (!setting.fixedPaperHeight) {
      return true;
    }
    // Whatever the count says, a row that would cross the page's bottom goes on the next page.
    const fits = this.fitsOnPage(this.nextDataRowHeight());
    if (setting.autoCalRowCount && !setting.fixedRowCount) return fits;
    const templateCount = Math.max(1, this.templateRows.length);
    const k = Math.trunc(this.producedRows.length / templateCount);
    const max = setting.maxRowCount;
    if (setting.fixedRowCount) return fits && (k < max || (k > max && k % max !== 0));
    return fits && k < max;
  }

  /** Whether rows of this height still fit on the page; continuous paper has no bottom. */
  private fitsOnPage(height: number): boolean {
    if (!this.producerContext.pageSetting.fixedPaperHeight) return true;
    return this.producedRowHeight + height <= this.maxHeight;
  }

  /** Prepared height of the content rows of the next data row. */
  private nextDataRowHeight(): number {
    const first = this.contentRows[this.curRowIndex];
    let height = 0;
    for (let i = this.curRowIndex; i < this.contentRows.length; i++) {
      const row = this.contentRows[i];
      if (row.dataRowIndex !== first.dataRowIndex) break;
      height += row.prepareHeight;
    }
    return height;
  }

  /** Places the content rows of the next data row, merging equal values with the rows above on this page. */
  produceOneDataRow(page: TContentPage, dataRows: DataRowList, firstOfPage: boolean): void {
    const first = this.contentRows[this.curRowIndex];
    const dataRowIndex = first.dataRowIndex;
    const dataRow = dataRowIndex === undefined ? undefined : dataRows[dataRowIndex];
    if (dataRow) {
      page.pageVariables.updateVariables(dataRow);
      page.subFieldSumVariable?.updateValueByDataRow(dataRow);
    }
    let mergeable = true;
    while (this.curRowIndex < this.contentRows.length) {
      const row = this.contentRows[this.curRowIndex];
      if (row.dataRowIndex !== dataRowIndex) break;
      for (const cell of row.cells) {
        if (!cell.isVisible) {
          if (!firstOfPage) changeMergeCellRowSpan(page, cell);
          mergeable = false;
        } else if (!cell.mergeSameValue) {
          mergeable = false;
        } else {
          mergeSameValue(page, cell);
        }
      }
      if (mergeable && !row.isVisible) {
        row.prepareHeight = 0;
        row.setHeightNoCheck(0);
      }
      this.lastGroupValue = row.groupValue ?? '';
      this.produceRow(page, row);
      this.curRowIndex++;
    }
  }

  /** With a fixed row count, blank rows fill the page up to the count. */
  produceFixedBlankRow(page: TContentPage): void {
    const setting = this.producerContext.pageSetting;
    if (!setting.fixedRowCount || this.templateRows.length === 0) return;
    const max = setting.maxRowCount;
    let count: number;
    if (this.producedRows.length === 0) {
      count = max;
    } else {
      const k = Math.trunc(this.producedRows.length / this.templateRows.length) % max;
      count = k === 0 ? 0 : max - k;
    }
    const blankHeight = this.templateRows.reduce((sum, template) => sum + template.height, 0);
    for (let n = 0; n < count; n++) {
      // Blank rows only fill the page: those that would cross its bottom are left out.
      if (!this.fitsOnPage(blankHeight)) return;
      for (const template of this.templateRows) {
        const blank = template.clone();
        blank.rowType = TRowType.Detail;
        blank.isBlankRow = true;
        blank.isVariableRow = false;
        for (const cell of blank.cells) {
          cell.setCellText('', false);
          cell.imageSrc = '';
          if (!cell.isVisible) changeMergeCellRowSpan(page, cell);
        }
        blank.prepareHeight = template.height;
        this.produceRow(page, blank);
      }
    }
  }
}

/** The part of a spanning cell's height that belongs to the rows below its own. */
function spannedBelow(rows: readonly TRow[], r: number, cell: TCell): number {
  if (r + cell.rowSpan <= rows.length) {
    let below = 0;
    for (let i = r + 1; i < r + cell.rowSpan; i++) below += rows[i].prepareHeight;
    return below;
  }
  return cell.height - cell.origHeight;
}

/** A header, footer or back-cover row is printed on many pages, so each page gets a copy. */
function copyRow(row: TRow): TRow {
  const copy = row.clone();
  copy.prepareHeight = row.prepareHeight;
  copy.dataRowIndex = row.dataRowIndex;
  copy.groupValue = row.groupValue;
  copy.rowIndex = row.rowIndex;
  return copy;
}

/** Without detail data, a header cell spanning down into the detail rows ends with the header or skips them. */
function shortenHeaderSpans(row: TRow, headerRowsLeft: number, detailTemplateRowCount: number): void {
  for (const cell of row.cells) {
    if (!cell.isVisible || cell.rowSpan <= headerRowsLeft) continue;
    if (cell.rowSpan >= headerRowsLeft + detailTemplateRowCount) cell.rowSpan -= detailTemplateRowCount;
    else cell.rowSpan = headerRowsLeft;
  }
}
