/*
 * Drives one production from template and data set to printed pages. Formulas are filled first;
 * then each master row becomes a document (or its labels), and each design page of it a run of
 * `doProduce`, which prints until the detail band has ended and no report footer is pending. A run
 * goes onto new pages or, when the page setting allows, into the free space of the last printed
 * one. Runs share `producerContext` and `pageVariables`, whose per-run state is reset at the start
 * of a run, so they must follow one another. Late fields come last, after success or failure.
 */
import { TElementKind, TPageKind, TReportType, TRowType } from '../../../shared/header/index.js';
import { PageVariables } from '../../model/report/PageVariables.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import type { TExpressionField } from '../../model/report/TExpressionField.js';
import type { TReport } from '../../model/report/TReport.js';
import { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { DataRowList } from '../data/DataRowList.js';
import type { DataRow } from '../data/DataRow.js';
import { DataTable } from '../data/DataTable.js';
import type { ReportDataSet } from '../data/ReportDataSet.js';
import { ExpressionEvaluator } from '../expression/ExpressionEvaluator.js';
import { BandProducers } from './BandProducers.js';
import type { CellExpand } from './CellExpand.js';
import { labelCountOf, readDocumentExpandInfos } from './labelRuns.js';
import { ProducerContext } from './ProducerContext.js';
import { MAX_PRODUCED_PAGES, pageWithoutProgressMessage, tooManyPagesMessage } from './productionLimit.js';
import { updatePageVariables } from './variableFill.js';
import { printLayoutOn } from '../../model/drawing/scratchPrintLayout.js';
import type { PrintPictureMakers } from '../../model/drawing/PrintLayoutContext.js';

/** Fills one formula column of the data set; throws when it cannot. */
export type FormulaCalculator = (field: TExpressionField, dataset: ReportDataSet, formulaNames: string[]) => void;

export interface ContentProducerOptions {
  /** Replaces the off-screen canvas that text heights are measured on. */
  measureContext?: CanvasRenderingContext2D;
  /**
   * Defaults to `calculateFormula`. A throw skips the formulas after it without ending production.
   */
  formulaCalculator?: FormulaCalculator;
  /** Printed pages allowed before production gives up. */
  maxPageCount?: number;
  /** Replaces the page's canvases and chart renderer of the print layout (runs without a DOM). */
  pictureMakers?: Partial<PrintPictureMakers>;
}

/** Turns a template and a data set into content pages. */
export class ContentProducer {
  readonly template: TReport;
  readonly content: TReport;
  readonly reportDataset: ReportDataSet;
  readonly cellExpand: CellExpand;
  /**
   * Sums of the current run: cleared and registered again by `iniPageVariable`, then fed from the
   * pages and finally copied back to them.
   */
  pageVariables = new PageVariables();
  readonly producerContext: ProducerContext;
  /**
   * Made anew by `doProduce` for each run, so it is undefined until the first run starts; the
   * `bands` getter turns that into an error.
   */
  bandProducers: BandProducers | undefined;
  private readonly formulaCalculator: FormulaCalculator;
  private readonly maxPageCount: number;
  private readonly pictureMakers: Partial<PrintPictureMakers>;
  /** Detail rows of relation data by key value, built once per detail table. */
  private readonly relationIndexes = new Map<DataTable, Map<string, DataRow[]>>();
  /** The run's detail has ended but its report footer did not fit: it goes on a page of its own. */
  private reportFooterPending = false;

  constructor(template: TReport, content: TReport, reportDataset: ReportDataSet, cellExpand: CellExpand, options: ContentProducerOptions = {}) {
    this.template = template;
    this.content = content;
    this.reportDataset = reportDataset;
    this.cellExpand = cellExpand;
    // The context copies the template's type, name and page setting to `content`, so `content` is
    // already changed before `produce` is called.
    this.producerContext = new ProducerContext(template, content, reportDataset, cellExpand, options.measureContext);
    this.formulaCalculator = options.formulaCalculator ?? calculateFormula;
    this.maxPageCount = options.maxPageCount ?? MAX_PRODUCED_PAGES;
    this.pictureMakers = options.pictureMakers ?? {};
  }

  private get bands(): BandProducers {
    if (!this.bandProducers) throw new Error('No production run has started');
    return this.bandProducers;
  }

  /**
   * The position in this array is the n that also selects the detail table, so pages of another
   * class do not count.
   */
  private get designPages(): TTemplatePage[] {
    return this.template.pages.filter((page): page is TTemplatePage => page instanceof TTemplatePage);
  }

  produce(): void {
    try {
      this.producePages();
    } finally {
      // Runs even when a page fails, so the pages printed until then still get their late fields;
      // the error reaches the caller afterwards.
      this.fillLateFields();
    }
  }

  /** The pages with their rows and early fields; sums, totals and page counts wait for `fillLateFields`. */
  producePages(): void {
    // Formula columns must be filled before the runs sort, print and sum the rows.
    this.calculateFormulas();
    if (this.template.isLabelPrint) this.produceLabels();
    else this.produceDocuments();
  }

  /**
   * Fills the late fields of every page, which makes the pages final. Their print layout waits until
   * a page is first written, and is then measured on production's own context.
   */
  fillLateFields(): void {
    // The list of page counts per run is complete only after the last run, so calling this earlier
    // could fill in counts that are too low.
    const context = this.producerContext;
    for (const page of this.content.pages) updatePageVariables(page as TContentPage, context);
    this.content.printLayout = printLayoutOn(() => context.canvasCtx, this.pictureMakers);
  }

  private calculateFormulas(): void {
    const calculate = this.formulaCalculator;
    const expressions = this.template.expressions;
    if (expressions.length === 0) return;
    // One name per expression, in the same order; a missing name stays as an empty entry, so
    // positions still match.
    const names = expressions.map((field) => field.fieldName ?? '');
    try {
      for (const field of expressions) calculate(field, this.reportDataset, names);
    } catch {
      // A formula that cannot be calculated leaves the ones after it uncalculated; production goes on.
    }
  }

  private produceLabels(): void {
    const masterRows = this.reportDataset.masterTable.dataRows;
    // Without master rows no run takes place: one blank page of paper size is the whole result.
    if (masterRows.length === 0) {
      const page = new TContentPage();
      page.isFirstPage = true;
      page.width = this.template.pageSetting.paperWidth;
      page.height = this.template.pageSetting.paperHeight;
      this.content.pages.add(page);
      return;
    }
    masterRows.forEach((row, index) => {
      this.setDocument(row, index, new DataRowList(new DataTable()));
      // An Express template prints one label per row. Otherwise a row with a count of 3 gets three
      // runs on the same data, and one with 0 gets none.
      const labels = this.template.reportType === TReportType.Express ? 1 : labelCountOf(row);
      for (let label = 0; label < labels; label++) this.doProduce(false, 0);
    });
  }

  private produceDocuments(): void {
    const dataset = this.reportDataset;
    const master = dataset.masterTable;
    if (master.dataRows.length === 0) {
      // A data set without master rows still prints one document: a row of nulls, one per column,
      // goes into the master table itself, where the loop below finds it. It stays there after
      // production.
      const empty = master.newRow();
      for (let c = 0; c < master.columns.length; c++) empty.addValue(null);
    }
    // Only the first master row of relation data runs as a batch, for which `produceOnePage` asks
    // for `contactBatchPrintPage` in place of `contactPrintPage`.
    let batch = dataset.isRelationData;
    const pages = this.designPages;
    master.dataRows.forEach((row, index) => {
      readDocumentExpandInfos(row, this.cellExpand);
      pages.forEach((page, n) => {
        const detail = this.documentDetailRows(row, n);
        // Sorting comes before the run because a group is printed as a stretch of neighbouring
        // rows.
        detail.doSortGroup(page);
        this.setDocument(row, index, detail);
        this.doProduce(batch, n, page);
      });
      batch = false;
    });
  }

  private setDocument(row: DataRow, index: number, detail: DataRowList): void {
    const context = this.producerContext;
    context.masterDataRow = row;
    context.masterDataRowIndex = index;
    context.detailDataRows = detail;
  }

  /** The document's detail rows of design page n; for relation data those whose key matches the master row's. */
  private documentDetailRows(masterRow: DataRow, n: number): DataRowList {
    const dataset = this.reportDataset;
    const table = dataset.detailTables[n];
    if (!table) return new DataRowList(new DataTable());
    // The table's own list is sorted in place: the order stays with the data set after production.
    if (!dataset.isRelationData) return table.dataRows;
    // A new list per document keeps its later sort from reordering the cached index. A master key
    // without detail rows gives an empty list, and the document still gets its run.
    const key = masterRow.getValueByName(dataset.masterKey);
    const rows = new DataRowList(table);
    for (const row of this.relationIndex(table).get(key) ?? []) rows.push(row);
    return rows;
  }

  private relationIndex(table: DataTable): Map<string, DataRow[]> {
    let index = this.relationIndexes.get(table);
    if (index) return index;
    // One pass over the table in place of a scan per document. Detail keys A, B, A give A rows 0
    // and 2 and B row 1, in table order. The index is not refreshed, so rows added to the table
    // later would be missed.
    index = new Map();
    const keyName = this.reportDataset.detailKey;
    for (const row of table.dataRows) {
      const key = row.getValueByName(keyName);
      const rows = index.get(key);
      if (rows) rows.push(row);
      else index.set(key, [row]);
    }
    this.relationIndexes.set(table, index);
    return index;
  }

  /** One run: one design page of one document (one label for Barcode templates). */
  doProduce(batch: boolean, n: number, designPage?: TTemplatePage): void {
    const page = designPage ?? this.designPages[n];
    if (!page) return;
    const context = this.producerContext;
    const printedBefore = this.content.pages.length;
    // Numbers count from 1 within a run. Continuation cells and a footer on its own page raise
    // this too, so that its final value can go into `eachTablePageCount` as the run's page count.
    context.curPreparePageNumber = 1;
    page.pageIndex = n;
    page.produceBandElements();
    context.templatePage = page;
    this.bandProducers = new BandProducers(context);
    this.iniPageVariable(page);
    const detailBand = this.bands.reportDetailProducer;
    this.reportFooterPending = false;
    let first = true;
    do {
      // Taken before the page so that the guard below can tell whether the page placed a row. A
      // band without a table producer gives 0 here but undefined there, so the guard does not
      // apply to it and the page limit is what bounds the run.
      const placedBefore = detailBand.tableProducer?.placedRowCount ?? 0;
      this.produceOnePage(page, batch, first);
      first = false;
      // Checked after the page was added: with a limit of 10, ten pages pass and the eleventh is
      // already in `content` when this throws. Continuations on an existing page do not count.
      if (this.content.pages.length > this.maxPageCount) throw new Error(tooManyPagesMessage(this.maxPageCount));
      // Last guard: a page that placed no new row would be followed by the same page again.
      if (!detailBand.eof && detailBand.tableProducer?.placedRowCount === placedBefore) throw new Error(pageWithoutProgressMessage());
    } while (!detailBand.eof || this.reportFooterPending);
    // When the design table has no detail row, the sums are taken from the detail rows here. This
    // must come before the totals are copied to the pages in the next step.
    if (!hasDetailTable(page) && this.pageVariables.hasVariable()) {
      for (const row of context.detailDataRows) this.pageVariables.updateVariables(row);
    }
    this.updatePageTotalVariable(printedBefore);
    context.eachTablePageCount.add(context.curPreparePageNumber);
  }

  /** Registers the run's sum fields of elements and table cells. */
  private iniPageVariable(page: TTemplatePage): void {
    const variables = this.pageVariables;
    const context = this.producerContext;
    // Without this, fields and sums of the run before would be carried into this one.
    variables.clear();
    for (const element of page.reportElements) {
      const kind = element.elementKind;
      if (kind === TElementKind.Text || kind === TElementKind.Barcode || kind === TElementKind.Qrcode) {
        variables.addVariable(context, element.fieldName, element.fieldType);
      }
    }
    const table = page.reportElements.tableElement();
    if (!table) return;
    for (const row of table.rows) for (const cell of row.cells) variables.addVariable(context, cell.fieldName, cell.fieldType);
  }

  private produceOnePage(page: TTemplatePage, batch: boolean, first: boolean): void {
    const setting = this.template.pageSetting;
    const hasPrinted = this.content.pages.length > 0;
    let mayContinue: boolean;
    // A batch run may continue the last page with each of its pages. Other runs may do so only
    // with their first, and label templates only when laid out in subfields.
    if (batch) mayContinue = setting.contactBatchPrintPage && hasPrinted;
    else mayContinue = first && setting.contactPrintPage && hasPrinted && (!this.template.isLabelPrint || setting.pageSubfield);
    // When nothing could be placed, a new page takes over with `first` unchanged, so the report
    // header is still printed there.
    if (mayContinue && this.produceContactFirstPage(page)) return;
    const printed = new TContentPage();
    printed.isFirstPage = first;
    printed.iniPageVariables(this.pageVariables);
    printed.templatePage = page;
    printed.height = setting.paperHeight;
    printed.width = setting.paperWidth;
    this.produceCommonContentPage(printed);
  }

  private produceCommonContentPage(printed: TContentPage): void {
    const setting = this.template.pageSetting;
    const bands = this.bands;
    // Header, body and footer go in this order because on paper of free height the footer's place
    // depends on where the body ended.
    bands.pageHeaderProducer.doProcuce(printed);
    const body = printed.createChildPage();
    body.height = printed.height - setting.topMargin - setting.bottomMargin;
    this.produceReportBodyPage(body);
    const footer = bands.pageFooterProducer;
    // Moves the band from its design position to the end of the content: designed at 1000, with
    // content ending at 600, it gets the offset −400.
    if (!setting.fixedPaperHeight) footer.produceOffsetY = printed.elementMaxBottom - footer.bandArea.y;
    footer.doProcuce(printed);
    if (!setting.fixedPaperHeight) {
      const paperHeight = setting.paperHeight;
      const footerElements = footer.bandArea.elements;
      // Keeps the designed gap under the footer: paper 1100, lowest footer element ending at 1060
      // and content ending at 1500 give 1500 + 1100 − 1060 = 1540. Without footer elements the
      // bottom margin takes the place of that gap.
      let height = footerElements.length > 0
        ? printed.elementMaxBottom + paperHeight - lowestBottom(footerElements)
        : printed.elementMaxBottom + setting.bottomMargin;
      // On paper of 1000, a height of 1540 becomes (1 + 1) × 1000 = 2000. A paper height of 0 is
      // excluded because it would be the divisor.
      if (setting.multiplePaperHeight && paperHeight > 0) height = (Math.trunc(height / paperHeight) + 1) * paperHeight;
      printed.height = height;
    }
    if (!printed.isContactPage) {
      printed.pageIndex = this.content.pages.length;
      this.content.pages.add(printed);
      this.pageVariables.totalSums.updateValueByVariable(printed.pageVariables.totalSums);
    }
  }

  private produceReportBodyPage(body: TContentPage): void {
    const bands = this.bands;
    const detail = body.createChildPage();
    const header = bands.reportHeaderProducer;
    const footer = bands.reportFooterProducer;
    const headerHeight = header.bandArea.visibleHeight;
    // The subfield layout prints report header and footer with each body and takes both heights
    // off the detail, so the footer's room is reserved and it is not put off to another page.
    if (this.template.isSubfield) {
      header.doProcuce(body);
      detail.height = body.height - headerHeight - footer.bandArea.visibleHeight;
      bands.reportDetailProducer.doProcuce(detail);
      footer.doProcuce(body);
      return;
    }
    if (body.isFirstPage) {
      header.doProcuce(body);
      detail.height = body.height - headerHeight;
    } else {
      // Later pages carry no report header, so the detail moves up by its height: a header of 40
      // gives −40.
      detail.offsetY = -headerHeight;
    }
    // Remembered before the detail runs: a footer already put off once is printed now whether it
    // fits or not. Testing it again could put off a footer taller than the page without end.
    const footerOnItsOwn = this.reportFooterPending;
    bands.reportDetailProducer.doProcuce(detail);
    if (!bands.reportDetailProducer.eof) return;
    const designPage = this.producerContext.templatePage;
    if (designPage?.hasTable) {
      // The footer follows the placed content, but starts no higher than the table itself when no
      // row landed on this page.
      const top = Math.max(body.elementMaxBottom, this.tableTop(detail));
      if (!footerOnItsOwn && !this.reportFooterFits(body, top)) {
        // The page ends with the detail: the next page is one more page of the run.
        this.reportFooterPending = true;
        this.producerContext.curPreparePageNumber += 1;
        return;
      }
      footer.produceOffsetY = top - footer.bandArea.y;
    } else if (!body.isFirstPage) {
      // Without a table the footer keeps its design place, moved up just like the detail.
      footer.produceOffsetY = -headerHeight;
    }
    this.reportFooterPending = false;
    footer.doProcuce(body);
  }

  /** Where the design table starts on this detail page: a page that holds no row of it starts the footer there. */
  private tableTop(detail: TContentPage): number {
    const table = this.producerContext.templatePage?.reportElements.tableElement();
    return table ? table.y + detail.calOffsetY() : 0;
  }

  /** Whether the report footer's elements, placed from `top`, end above the body's bottom (the page footer band). */
  private reportFooterFits(body: TContentPage, top: number): boolean {
    // Paper of free height grows with its content, so the footer fits at any position.
    if (!this.template.pageSetting.fixedPaperHeight) return true;
    const band = this.bands.reportFooterProducer.bandArea;
    if (band.elements.length === 0) return true;
    // A band at 900 whose lowest element ends at 950 needs 50: from a `top` of 980 it ends at 1030
    // and fits a body bottom of 1047.
    const bodyBottom = this.template.pageSetting.topMargin + body.calOffsetY() + body.height;
    return top + lowestBottom(band.elements) - band.y <= bodyBottom;
  }

  /** Continues the last printed page with this run; whether anything was placed. */
  private produceContactFirstPage(designPage: TTemplatePage): boolean {
    const last = this.content.pages.last() as TContentPage | undefined;
    if (!last) return false;
    return this.template.pageSetting.pageSubfield ? this.contactCells(last, designPage) : this.contactBody(last, designPage);
  }

  private contactCells(last: TContentPage, designPage: TTemplatePage): boolean {
    const setting = this.template.pageSetting;
    const context = this.producerContext;
    const detailProducer = this.bands.reportDetailProducer;
    // At least one column and one row, so counts of 0 still give a grid and the division by
    // `columns` below holds.
    const columns = Math.max(1, setting.pageColumnCount);
    const cellCount = columns * Math.max(1, setting.pageRowCount);
    const cellWidth = this.template.designAreaWidth;
    const cellHeight = this.template.designAreaHeight;
    const headerHeight = this.bands.reportHeaderProducer.bandArea.visibleHeight;
    let placed = false;
    // Fills free cells until the detail ends or the grid is full; the remaining rows go to new
    // pages through the loop in `doProduce`. On a full page no round is made, and the false result
    // makes the caller start a new page.
    while (!detailProducer.eof && last.lastDesignAreaIndex + 1 < cellCount) {
      const f = last.lastDesignAreaIndex + 1;
      const cell = new TContentPage();
      cell.parentPage = last;
      cell.pageKind = TPageKind.ReportColumn;
      cell.tableIndex = context.runTableIndex;
      cell.pageNumber = context.curPreparePageNumber;
      cell.isContactPage = true;
      cell.isFirstPage = true;
      // The page under this cell was printed before the run, so this flag is how
      // `updatePageTotalVariable` finds the cell later.
      cell.needUpdateTotalVariable = true;
      cell.width = cellWidth;
      cell.height = cellHeight;
      cell.iniPageVariables(this.pageVariables);
      cell.iniSubFieldSumVariable(this.pageVariables.subFieldSums);
      cell.templatePage = designPage;
      // Cells fill row by row: with 3 columns, cell 4 lies in row trunc(4 / 3) = 1 and column 4 %
      // 3 = 1, both counted from 0.
      cell.offsetY = (cellHeight + setting.subfieldRowSpace) * Math.trunc(f / columns) + headerHeight;
      cell.offsetX = (cellWidth + setting.subfieldColSpace) * (f % columns);
      detailProducer.doProcuce(cell, false);
      // The number rises only when more detail follows; otherwise the run's page count would end
      // one too high.
      if (!detailProducer.eof) context.curPreparePageNumber += 1;
      this.pageVariables.totalSums.updateValueByVariable(cell.pageVariables.totalSums);
      last.childPages.add(cell);
      last.lastDesignAreaIndex = f;
      placed = true;
    }
    return placed;
  }

  private contactBody(last: TContentPage, designPage: TTemplatePage): boolean {
    const setting = this.template.pageSetting;
    const bands = this.bands;
    const fixed = setting.fixedPaperHeight;
    const designHeight = last.templatePage?.height ?? designPage.height;
    // Free height below the last content, for example 1000 − 600 − 50 − 10 = 340. On fixed paper
    // it must hold both report bands and the designed detail elements, and it then becomes the
    // body's height.
    const space = designHeight - last.elementMaxBottom - setting.bottomMargin - setting.contactOffset;
    const detailBand = bands.reportDetailProducer.bandArea;
    if (fixed) {
      const needed = bands.reportHeaderProducer.bandArea.visibleHeight + bands.reportFooterProducer.bandArea.visibleHeight
        + (lowestBottom(detailBand.elements) - detailBand.y);
      if (space < needed) return false;
    }
    const body = new TContentPage();
    body.parentPage = last;
    body.pageKind = TPageKind.ReportBody;
    body.width = last.width;
    body.height = fixed ? space : designPage.height;
    // Counted from the top margin: content ending at 600, a margin of 50 and a contact offset of
    // 10 give 560.
    body.offsetY = last.elementMaxBottom - setting.topMargin + setting.contactOffset;
    body.needUpdateTotalVariable = true;
    body.isFirstPage = true;
    body.isContactPage = true;
    body.iniPageVariables(this.pageVariables);
    body.templatePage = designPage;
    const offsetY = body.offsetY;
    this.produceReportBodyPage(body);
    if (fixed) {
      // Elements of a continuation record bottoms relative to it; their page bottoms count too, so a
      // later continuation starts below a report footer as well as below the rows.
      last.elementMaxBottom = Math.max(last.elementMaxBottom, body.elementMaxBottom, lowestElementBottom(body));
    } else {
      // Free-height paper grows with the continuation, and the new bottom is where a further run
      // would continue.
      last.elementMaxBottom = offsetY + body.elementMaxBottom;
      last.height = last.elementMaxBottom + setting.bottomMargin;
    }
    this.pageVariables.totalSums.updateValueByVariable(body.pageVariables.totalSums);
    last.childPages.add(body);
    return true;
  }

  /** Every page of the run, and the pending continuations before it, show the run's totals. */
  private updatePageTotalVariable(printedBefore: number): void {
    const pages = this.content.pages;
    const totals = this.pageVariables.totalSums;
    // Continuations sit inside the page just before the run's first new one. The flag is cleared
    // once a child is filled, so a later run that continues the same page leaves its totals alone.
    if (printedBefore !== 0 && this.template.pageSetting.contactPrintPage) {
      const before = pages[printedBefore - 1] as TContentPage;
      for (const child of before.childPages) {
        const page = child as TContentPage;
        if (!page.needUpdateTotalVariable) continue;
        page.pageVariables.totalSums.updateValueByVariable(totals);
        page.needUpdateTotalVariable = false;
      }
    }
    for (let i = printedBefore; i < pages.length; i++) (pages[i] as TContentPage).pageVariables.totalSums.updateValueByVariable(totals);
  }
}

function calculateFormula(field: TExpressionField, dataset: ReportDataSet, formulaNames: string[]): void {
  new ExpressionEvaluator(field).calculate(dataset, formulaNames);
}

function hasDetailTable(page: TTemplatePage): boolean {
  const table = page.reportElements.tableElement();
  // A table with only header or footer rows counts as none, and `doProduce` then feeds the sums
  // itself.
  return table !== null && table.rows.some((row) => row.rowType === TRowType.Detail);
}

/** The lowest page bottom of the non-table elements of a page tree. */
function lowestElementBottom(page: TContentPage): number {
  // Tables are left out because `elementMaxBottom` of the body covers their rows; a page tree
  // without other elements gives 0.
  let bottom = 0;
  for (const element of page.reportElements) if (!element.isTable) bottom = Math.max(bottom, element.y + element.height);
  for (const child of page.childPages) bottom = Math.max(bottom, lowestElementBottom(child as TContentPage));
  return bottom;
}

function lowestBottom(elements: Iterable<{ y: number; height: number }>): number {
  let bottom = 0;
  for (const element of elements) bottom = Math.max(bottom, element.y + element.height);
  return bottom;
}

