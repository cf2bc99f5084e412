/*
 * Builds the table's printable rows once, in the constructor, and then hands them out one column
 * page at a time. The design rows are sorted by row type into producers, and each detail design
 * row is cloned, expanded and filled for the data rows, followed by header, footer and back cover.
 * Each doProduce call continues from the row positions the producers kept and from the footer and
 * back-cover indexes held here. Within a page, producedRowHeight carries the height used so far
 * from one part to the next, so the order of the parts decides both their position and the room
 * they get.
 */
import { TFieldType, TRowType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import type { TRow } from '../../model/tableElement/table/TRow.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import type { DataRow } from '../data/DataRow.js';
import type { DataRowList } from '../data/DataRowList.js';
import type { DataTable } from '../data/DataTable.js';
import { expandCell, formatCellText, isBoundField } from './cellValues.js';
import { GroupTotals } from './GroupTotals.js';
import type { ProducerContext } from './ProducerContext.js';
import { RowProducerList } from './RowProducerList.js';

/** Lays the design page's table out over the column pages of one run. */
export class TableProducer {
  readonly producerContext: ProducerContext;
  readonly tableElement: TTableElement;
  /**
   * Height the table may take on a page; a negative value means no limit, and startPage then
   * passes -1 on to the producers.
   */
  maxHeight = -1;
  readonly rowProducers: RowProducerList;
  curDataRowIndex = 0;
  totalRowHeight = 0;
  producedRowHeight = 0;
  producedFooterIndex = 0;
  producedBackCoverIndex = 0;
  /** Rows placed for the first time over the run (repeated headers and footers not counted). */
  placedRowCount = 0;
  private readonly groupTotals: GroupTotals | undefined;
  private readonly groupSumOnly: boolean;
  private readonly labelPrint: boolean;

  constructor(producerContext: ProducerContext) {
    this.producerContext = producerContext;
    const table = producerContext.templatePage?.reportElements.tableElement();
    if (!table) throw new Error('A table producer needs a design page with a table');
    this.tableElement = table;
    this.groupSumOnly = producerContext.allowPrintGroupSumOnly;
    this.labelPrint = producerContext.template.isLabelPrint;
    // Must exist before buildContentRows runs: the detailDataRows getter, the row filter and the
    // GroupSum cells all read it.
    if (producerContext.allowGroup) this.groupTotals = new GroupTotals(producerContext.detailDataRows);
    this.rowProducers = new RowProducerList(producerContext);
    for (const row of table.rows) this.rowProducers[row.rowType].templateRows.push(row);
    this.buildContentRows();
  }

  /** The group total table, when grouping applies. */
  get detailGroupTotalTable(): DataTable | undefined {
    return this.groupTotals?.table;
  }

  /**
   * With group sums only, the group total rows stand in for the data rows, so curDataRowIndex then
   * counts groups rather than data rows.
   */
  get detailDataRows(): DataRowList {
    return this.groupTotals && this.groupSumOnly ? this.groupTotals.rows : this.producerContext.detailDataRows;
  }

  get eof(): boolean {
    return this.rowProducers.eof;
  }

  private buildContentRows(): void {
    const producers = this.rowProducers;
    if (producers.detailRowProduce.templateRows.length > 0) {
      const dataRows = this.detailDataRows;
      // The loop variable is a field because addContentRow and cellValue read it for the row index
      // and the row number.
      for (this.curDataRowIndex = 0; this.curDataRowIndex < dataRows.length; this.curDataRowIndex++) {
        this.addContentRow(TRowType.Detail, dataRows[this.curDataRowIndex]);
      }
    }
    this.addContentRow(TRowType.Header, undefined);
    // addContentRow returns the height of the total rows alone, not of everything it added;
    // calMaxDetailHeight reserves this sum when totals show on every page.
    this.totalRowHeight = this.addContentRow(TRowType.Footer, undefined) + this.addContentRow(TRowType.BackCover, undefined);
  }

  /** Copies, expands and fills the template rows of one kind and hands them to its producer; the height of its total rows. */
  private addContentRow(rowType: TRowType, dataRow: DataRow | undefined): number {
    const context = this.producerContext;
    const producer = this.rowProducers[rowType];
    const isDetail = rowType === TRowType.Detail;
    const removeEmpty = isDetail && context.pageSetting.removeEmptyRows;
    const groupTotals = this.groupTotals;
    const kept: TRow[] = [];
    for (const template of producer.templateRows) {
      const copy = template.clone();
      copy.rowType = rowType;
      if (isDetail) {
        copy.dataRowIndex = this.curDataRowIndex;
        if (groupTotals) {
          copy.groupValue = dataRow ? dataRow.getValueByName('GRPValue') : '';
          // A group sum row without detail fields is printed once per run. For a run over data
          // rows 0 to 2, the copies for 0 and 1 are skipped and the one for 2 stays.
          if (template.isGroupSumRow && !template.existDetailField() && !this.groupSumOnly
            && !groupTotals.isRunEnd(this.curDataRowIndex)) continue;
        }
      } else {
        copy.dataRowIndex = context.masterDataRowIndex;
      }
      // Expansion has to come before filling: it writes field tags into the new cells, while
      // filling replaces the cell texts with plain values.
      if (context.cellExpand.hasExpand) this.expandRow(copy);
      this.prepareCellValue(copy, dataRow);
      // Emptiness is tested after filling, so it depends on the data and not on the design text.
      if (removeEmpty && copy.isEmpty) continue;
      kept.push(copy);
    }
    return producer.addContentRows(kept);
  }

  /** Expands the cells of the fields the registry names, from the last cell to the first. */
  private expandRow(row: TRow): void {
    const pageIndex = this.producerContext.templatePage?.pageIndex ?? 0;
    let changed = false;
    // Going backwards keeps the indexes still to visit valid. If cell 1 gets three items, its
    // copies go in at 2 and 3, and the loop moves on to cell 0, which has not shifted.
    for (let c = row.cells.length - 1; c >= 0; c--) {
      const cell = row.cells[c];
      if (!isBoundField(cell)) continue;
      const info = this.producerContext.cellExpand.findExpand(pageIndex, cell.fieldName);
      if (!info || info.expandItems.length === 0) continue;
      expandCell(cell, info.expandItems, (copy, offset) => row.insertCell(c + offset, copy));
      changed = true;
    }
    if (!changed) return;
    // Inserted copies still carry the position and column index of the cell they were cloned from,
    // so the whole row is laid out again from its left edge.
    let left = row.x;
    row.cells.forEach((cell, colIndex) => {
      cell.x = left;
      cell.colIndex = colIndex;
      left += cell.width;
    });
  }

  private prepareCellValue(row: TRow, dataRow: DataRow | undefined): void {
    for (const cell of row.cells) {
      if (!cell.isVisible) continue;
      // In label printing, fixed texts, detail fields and sums are blanked; master and system
      // fields keep going through the normal path.
      if (this.labelPrint && cell.fieldType !== TFieldType.Master && cell.fieldType !== TFieldType.System) {
        cell.setCellText('', false);
        continue;
      }
      const value = this.cellValue(cell, row, dataRow);
      if (value === undefined) {
        // The cell keeps its field text here, and the flag marks the row as holding a value to be
        // filled in later.
        row.isVariableRow = true;
        continue;
      }
      // Merging of equal values is for detail fields; clearing the flag keeps equal fixed texts or
      // sums in neighbouring rows apart.
      if (cell.mergeSameValue && cell.fieldType !== TFieldType.Detail) cell.mergeSameValue = false;
      if (value.isImage) {
        cell.imageSrc = value.text;
        cell.setCellText('', false);
        continue;
      }
      formatCellText(cell, value.text, this.groupSumOnly);
    }
  }

  /** The cell's value, or undefined for one that is only known at the end of production. */
  private cellValue(cell: TCell, row: TRow, dataRow: DataRow | undefined): { text: string; isImage: boolean } | undefined {
    const context = this.producerContext;
    const name = cell.fieldName;
    switch (cell.fieldType) {
      case TFieldType.None:
        return { text: cell.cellText, isImage: false };
      case TFieldType.Master:
        return valueOf(context.masterDataRow, name);
      case TFieldType.Detail: {
        if (!dataRow) return { text: '', isImage: false };
        // The stored row number is replaced by the position in this run, so index 0 prints 1
        // whatever the data says.
        if (context.resetRowNo && name === dataRow.dataTable.getRowNoName()) {
          return { text: String(this.curDataRowIndex + 1), isImage: false };
        }
        return valueOf(dataRow, name);
      }
      case TFieldType.GroupSum: {
        // Without grouping there is no group total to show: a row's own value would pass for a subtotal.
        if (!this.groupTotals) return { text: '', isImage: false };
        // The data row is itself a group total row in this mode, so its value is read directly
        // instead of looking up a run.
        if (this.groupSumOnly) return { text: dataRow?.getValueByName(name) ?? '', isImage: false };
        const total = this.groupTotals.totalRowOfRun(this.groupTotals.runOf(row.dataRowIndex ?? -1));
        return { text: total?.getValueByName(name) ?? '', isImage: false };
      }
      case TFieldType.Total: {
        const column = context.detailDataRows.dataTable.getColumn(name);
        // A sum text supplied with the column can be printed at once. If it is empty or has to be
        // recalculated, the value stays open and the row becomes a variable row.
        if (column && column.sumText !== '' && !column.recalculateSum) return { text: column.sumText, isImage: false };
        return undefined;
      }
      default:
        return undefined;
    }
  }

  /**
   * Produces the table part of one column page: header, detail, footer and back cover, each below the last.
   * Every page places at least one row not printed before, or the table is at its end: a footer or back-cover
   * row too tall for the space left is placed anyway on a page that holds nothing new yet.
   */
  doProduce(page: TContentPage): void {
    if (this.tableElement.rows.length === 0) return;
    const setting = this.producerContext.pageSetting;
    const fixed = setting.fixedPaperHeight;
    const { headerRowProducer: header, detailRowProduce: detail, footerRowProducer: footer, backCoverRowProducer: backCover } =
      this.rowProducers;
    const top = this.tableElement.y;
    this.producedRowHeight = 0;
    // These four values are taken before anything is placed, so the code below can tell what this
    // page added from what earlier pages had already done.
    const detailDoneBefore = detail.eof;
    const footerDoneBefore = footer.eof;
    const footerStart = footer.curRowIndex;
    const backCoverStart = backCover.curRowIndex;
    let placedNew = 0;

    this.startPage(header, top);
    if (page.isFirstPage || (setting.showHeaderInPerPage && !detail.eof)) {
      const noData = detail.templateRows.length > 0 && detail.contentRows.length === 0;
      header.produceAllRows(page, noData, detail.templateRows.length);
      // Headers on later pages are repeats. Counting them as new would keep an oversized footer
      // row from being forced onto an otherwise empty page.
      if (page.isFirstPage) placedNew += header.producedRows.length;
    }
    this.producedRowHeight += header.producedRowHeight;

    if (!detail.eof) {
      this.startPage(detail, top);
      detail.maxHeight = this.calMaxDetailHeight();
      detail.producePageRows(page, this.detailDataRows);
      this.producedRowHeight += detail.producedRowHeight;
      placedNew += detail.producedRows.length;
    }

    this.startPage(footer, top);
    // Set after the detail part has run, so the footer sees whether the details ended on this very
    // page.
    footer.detailEof = detail.eof;
    if (!fixed) {
      footer.produceAllRows(page);
    } else if (setting.showFooterInPerPage) {
      // A page that only continues the back cover does not repeat the footer printed before.
      if (!(detailDoneBefore && footerDoneBefore)) footer.produceAllRows(page);
    } else if (detail.eof) {
      // The last argument is true when nothing new is on the page yet; it lets a row that is too
      // tall be placed anyway, so that production moves forward.
      this.producedFooterIndex = footer.produceRemainingRows(page, this.producedFooterIndex, placedNew === 0);
    } else if (setting.showTotalInPerPage) {
      footer.produceTotalRows(page);
    }
    this.producedRowHeight += footer.producedRowHeight;
    placedNew += footer.curRowIndex - footerStart;

    this.startPage(backCover, top);
    backCover.detailEof = detail.eof;
    backCover.footerEof = footer.eof;
    if (!fixed) {
      backCover.produceAllRows(page);
    } else if (detail.eof && footer.eof) {
      this.producedBackCoverIndex = backCover.produceRemainingRows(page, this.producedBackCoverIndex, placedNew === 0);
    }
    this.producedRowHeight += backCover.producedRowHeight;
    placedNew += backCover.curRowIndex - backCoverStart;
    this.placedRowCount += placedNew;
  }

  /**
   * Call it after producedRowHeight includes the previous part. With the table at 76, a limit of
   * 971 and 20 used, the part starts at 96 and may take 951.
   */
  private startPage(producer: TableProducer['rowProducers'][number], top: number): void {
    producer.iniProducer();
    producer.y = top + this.producedRowHeight;
    producer.maxHeight = this.maxHeight < 0 ? -1 : this.maxHeight - this.producedRowHeight;
  }

  /** Height left for detail rows: the footer's room is kept free below them when everything would not fit. */
  calMaxDetailHeight(): number {
    const setting = this.producerContext.pageSetting;
    const { detailRowProduce: detail, footerRowProducer: footer } = this.rowProducers;
    const footerHeight = footer.allContentRowHeight;
    const needed = this.producedRowHeight + detail.remainContentRowHeight + footerHeight;
    let room: number;
    // With a limit of 971, 20 used, 960 of details left and a footer of 20, 1000 is needed. A
    // footer on every page leaves 931 for details; with neither footer nor totals per page they
    // get 951. Had everything fitted, the footer's 20 would be kept free regardless of the
    // settings.
    if (needed > this.maxHeight) {
      room = setting.showFooterInPerPage ? footerHeight : setting.showTotalInPerPage ? this.totalRowHeight : 0;
    } else {
      room = footerHeight;
    }
    return this.maxHeight - this.producedRowHeight - room;
  }
}

/**
 * A missing row gives an empty text, and a column that is not found counts as no image.
 */
function valueOf(row: DataRow | null | undefined, name: string): { text: string; isImage: boolean } {
  if (!row) return { text: '', isImage: false };
  const column = row.dataTable.getColumn(name);
  return { text: row.getValueByName(name), isImage: column?.isImage ?? false };
}
