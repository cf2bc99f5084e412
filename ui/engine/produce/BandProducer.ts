/*
 * Turns the elements of one design band into copies on content pages, filling in master values,
 * text formats and chart data on the way. A detail band is spread over a grid of child pages, or
 * placed on a single given page, and hands its table to a TableProducer that keeps its position
 * from cell to cell. Other bands place their elements directly on the page. Callers read eof after
 * a pass to learn whether the band still has rows to place; the run's page counter lives in the
 * shared ProducerContext.
 */
import { TBandKind, TElementKind, TFieldType, TPageKind } from '../../../shared/header/index.js';
import type { TBandArea } from '../../model/report/TBandArea.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TChartElement } from '../../model/tableElement/chart/TChartElement.js';
import type { TImageElement } from '../../model/tableElement/image/TImageElement.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import type { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { ProducerContext } from './ProducerContext.js';
import { TableProducer } from './TableProducer.js';

/** Copies one band's elements onto content pages; the detail band also lays out the grid and its table. */
export class BandProducer {
  readonly producerContext: ProducerContext;
  readonly bandArea: TBandArea;
  /**
   * Set just for a detail band whose design page has a table; its absence makes eof depend on the
   * produced flag instead.
   */
  readonly tableProducer: TableProducer | undefined;
  produced = false;
  /**
   * Added to the y of every copied element, so a caller can shift the whole band down without
   * touching the design.
   */
  produceOffsetY = 0;
  private readonly zIndexes = new Map<TReportElement, number>();

  /**
   * The context must already point at a design page, because the band area and the stacking order
   * are read from it once, here.
   */
  constructor(producerContext: ProducerContext, bandKind: TBandKind) {
    this.producerContext = producerContext;
    const page = producerContext.templatePage;
    if (!page) throw new Error('A band producer needs the design page of the run');
    this.bandArea = page.bandAreas.getAreaByKind(bandKind);
    // The stacking order is the element's index on the whole design page, not within the band, so
    // copies from different bands still compare correctly.
    page.reportElements.forEach((element, index) => this.zIndexes.set(element, index));
    if (bandKind === TBandKind.ReportDetail && page.hasTable) this.tableProducer = new TableProducer(producerContext);
  }

  get eof(): boolean {
    return this.tableProducer ? this.tableProducer.eof : this.produced;
  }

  /**
   * Pass grid as false to fill the given page itself instead of creating cells on it; bands other
   * than the detail band ignore the flag.
   */
  doProcuce(page: TContentPage, grid = true): void {
    // Set before any element is placed, since produceGrid reads eof after its first cell and a
    // band without a table must stop there.
    this.produced = true;
    if (this.bandArea.bandKind !== TBandKind.ReportDetail) {
      this.producePageOtherElement(page);
      return;
    }
    if (grid) this.produceGrid(page);
    else this.produceSingleCell(page);
  }

  /** The subfield grid of the detail page; a template without subfields is a grid of one cell. */
  private produceGrid(page: TContentPage): void {
    const context = this.producerContext;
    const setting = context.pageSetting;
    // A column or row count below 1 counts as 1, which also keeps the divisions below from
    // dividing by zero.
    const columns = Math.max(1, setting.pageColumnCount);
    const rows = Math.max(1, setting.pageRowCount);
    const colSpace = setting.subfieldColSpace;
    const rowSpace = setting.subfieldRowSpace;
    // Spacing lies between columns, so there is one gap fewer than columns. A width of 700 without
    // margins, two columns and a gap of 20 give (700 - 20) / 2 = 340; a fraction of a pixel is
    // dropped.
    const cellWidth = Math.trunc((page.width - setting.leftMargin - setting.rightMargin - (columns - 1) * colSpace) / columns);
    const cellHeight = Math.trunc((page.height - (rows - 1) * rowSpace) / rows);
    const root = page.rootPage;
    for (let s = 0; s < rows; s++) {
      for (let n = 0; n < columns; n++) {
        // Cells are numbered row by row: with two columns, the first cell of the second row is 1 *
        // 2 + 0 = 2.
        root.lastDesignAreaIndex = s * columns + n;
        const cell = page.createChildPage();
        cell.pageKind = TPageKind.ReportColumn;
        // With subfields, a cell gets its own sum variables and just the top left cell of a first
        // page counts as first.
        if (setting.pageSubfield) {
          cell.iniSubFieldSumVariable(page.pageVariables.subFieldSums);
          cell.isFirstPage = page.isFirstPage && s === 0 && n === 0;
        }
        cell.tableIndex = context.runTableIndex;
        cell.pageNumber = context.curPreparePageNumber;
        cell.width = cellWidth;
        cell.height = cellHeight;
        cell.offsetY = (cellHeight + rowSpace) * s;
        cell.offsetX = (cellWidth + colSpace) * n;
        this.producePageOtherElement(cell);
        if (this.tableProducer) {
          // The rows may use what is left of the cell below the table's top. On paper without a
          // fixed height, -1 is passed in place of a limit.
          this.tableProducer.maxHeight = setting.fixedPaperHeight ? cellHeight - this.tableDistanceFromBandTop() : -1;
          this.tableProducer.doProduce(cell);
        }
        // Leaves before the counter moves, so whatever follows the last row still belongs to the
        // current page number.
        if (this.eof) return;
      }
    }
    context.curPreparePageNumber += 1;
  }

  /** A continuation cell: the table first, then the band's other elements. */
  private produceSingleCell(page: TContentPage): void {
    if (this.tableProducer) {
      // The whole page height is available here; unlike in the grid, the distance above the table
      // is not taken off.
      this.tableProducer.maxHeight = this.producerContext.pageSetting.fixedPaperHeight ? page.height : -1;
      this.tableProducer.doProduce(page);
    }
    this.producePageOtherElement(page);
  }

  private tableDistanceFromBandTop(): number {
    const table = this.tableProducer?.tableElement;
    return table ? table.y - this.bandArea.y : 0;
  }

  producePageOtherElement(page: TContentPage): void {
    // The table is skipped because its rows are laid out by the TableProducer.
    for (const element of this.bandArea.elements) if (!element.isTable) this.produceElement(page, element);
  }

  produceElement(page: TContentPage, design: TReportElement): void {
    // Everything below changes the copy, so the design element can be produced again for the next
    // cell or page.
    const copy = design.clone();
    if (!copy) return;
    const context = this.producerContext;
    copy.zIndex = this.zIndexes.get(design) ?? 0;
    copy.y += this.produceOffsetY;
    copy.bandKind = this.bandArea.bandKind;
    // Must come before the text branch: filling a master value resets the field type to None,
    // which is the condition for formatting and captions there.
    if (copy.fieldType === TFieldType.Master) this.fillMasterValue(copy);
    page.addElement(copy);
    if (copy.elementKind === TElementKind.Text) {
      const text = copy as TTextElement;
      if (text.fieldType === TFieldType.None) {
        let value = ReportTools.formatText(text.elementText, text.formatKind, text.decimal, text.upperDecimal, false);
        if (text.showCaption) value = `${text.fieldName}:${value}`;
        text.elementText = value;
        // Height grows to fit the final text but never drops below the designed height.
        text.height = Math.max(text.height, text.calHeight(context.canvasCtx));
      }
    } else if (copy.elementKind === TElementKind.Chart) {
      const chart = copy as TChartElement;
      const data = context.reportDataset.getChartData(context.templatePage?.pageIndex ?? 0, chart.groupFieldName, chart.fieldName);
      // Missing group names become empty strings, so the groups stay aligned with their values.
      chart.groupDatas = data.groupDatas.map((value) => (value === null || value === undefined ? '' : String(value)));
      chart.valueDatas = data.valueDatas;
    }
  }

  /**
   * A missing master row or value gives an empty string. For images, an image column replaces the
   * source, an unknown column clears the text and keeps the source, and any other column changes
   * nothing.
   */
  private fillMasterValue(element: TReportElement): void {
    const master = this.producerContext.masterDataRow;
    const name = element.fieldName;
    const value = master?.getValueByName(name) ?? '';
    if (element.elementKind === TElementKind.Image) {
      const column = this.producerContext.reportDataset.masterTable.getColumn(name);
      if (column?.isImage) (element as TImageElement).imageSrc = value;
      else if (!column) element.elementText = '';
    } else {
      element.elementText = value;
    }
    element.fieldType = TFieldType.None;
  }
}
