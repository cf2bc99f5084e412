import { TFieldType, TPageKind } from '../../../shared/header/index.js';
import type { TReportType } from '../../../shared/header/index.js';
import type { TReportElement } from '../tableElement/base/TReportElement.js';
import type { TRow } from '../tableElement/table/TRow.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { ReportTools } from '../tools/ReportTools.js';
import { type JsonObject, objectEntries, requireArray } from '../tools/templateJson.js';
import { PageVariables } from './PageVariables.js';
import type { VariableProducerContext } from './producerContracts.js';
import { SystemVariables } from './SystemVariables.js';
import { readPageGeometry, TReportPage } from './TReportPage.js';
import type { TTemplatePage } from './TTemplatePage.js';
import { VariableList } from './VariableList.js';

/** The values a column page keeps and the levels above and below it route to. */
interface RoutedValues {
  tableIndex: number;
  groupValue: string;
  pageNumber: number;
}

/**
 * A produced page. Each printed page is a small tree (printed page, body, detail, column pages); an
 * element or row placed on any level is moved to its page position at once.
 */
export class TContentPage extends TReportPage {
  parentPage: TContentPage | null = null;
  pageKind: TPageKind = TPageKind.All;
  offsetX = 0;
  offsetY = 0;
  templatePage: TTemplatePage | null = null;
  isFirstPage = false;
  isContactPage = false;
  needUpdateTotalVariable = false;
  private readonly routed: RoutedValues = { tableIndex: 0, groupValue: '', pageNumber: 0 };
  private ownLastDesignAreaIndex = 0;
  private ownPageVariables: PageVariables | undefined = undefined;
  private ownSubFieldSums: VariableList | undefined = undefined;

  /** A new child one level deeper, sharing size, template page and flags. */
  createChildPage(): TContentPage {
    const child = new TContentPage();
    child.parentPage = this;
    child.width = this.width;
    child.height = this.height;
    child.templatePage = this.templatePage;
    child.isFirstPage = this.isFirstPage;
    child.needUpdateTotalVariable = this.needUpdateTotalVariable;
    child.isContactPage = this.isContactPage;
    child.pageKind = this.pageKind + 1;
    this.childPages.add(child);
    return child;
  }

  /** The page without parent of this page's tree. */
  get rootPage(): TContentPage {
    let page: TContentPage = this;
    while (page.parentPage) page = page.parentPage;
    return page;
  }

  override get promises(): Promise<unknown>[] {
    return this.parentPage ? this.rootPage.promises : super.promises;
  }

  calOffsetX(page: TContentPage = this): number {
    let sum = 0;
    for (let level: TContentPage | null = page; level; level = level.parentPage) sum += level.offsetX;
    return sum;
  }

  calOffsetY(page: TContentPage = this): number {
    let sum = 0;
    for (let level: TContentPage | null = page; level; level = level.parentPage) sum += level.offsetY;
    return sum;
  }

  updateElementBottom(page: TContentPage, bottom: number): void {
    for (let level: TContentPage | null = page; level; level = level.parentPage) {
      level.elementMaxBottom = Math.max(level.elementMaxBottom, bottom);
    }
  }

  /** Places a produced element at its page position. */
  addElement(element: TReportElement): void {
    const designY = element.y;
    element.x += this.calOffsetX();
    element.y += this.calOffsetY();
    element.ownerPage = this;
    // A contact page records bottoms relative to itself.
    const bottom = (this.isContactPage ? designY : element.y) + element.height;
    this.updateElementBottom(this, bottom);
    this.reportElements.add(element);
  }

  /** Places a produced table row, creating the page's table at the design table's position on the first row. */
  addRow(row: TRow, fixedPaperHeight: boolean): void {
    const designY = row.y;
    const table = this.reportElements.tableElement() ?? this.createTable();
    table.ownerPage = this;
    row.y += this.calOffsetY();
    row.ownerTable = table;
    table.rows.add(row);
    const base = this.isContactPage && !fixedPaperHeight ? designY : row.y;
    this.updateElementBottom(this, base + row.prepareHeight);
  }

  private createTable(): TTableElement {
    const elements = this.templatePage?.reportElements;
    const designTable = elements?.tableElement();
    if (!elements || !designTable) throw new Error('A table row was placed on a page whose design page has no table');
    const table = new TTableElement();
    table.x = designTable.x + this.calOffsetX();
    table.y = designTable.y + this.calOffsetY();
    table.zIndex = elements.indexOf(designTable);
    this.reportElements.add(table);
    return table;
  }

  /** The page that keeps the routed values: column pages keep them, tables ask up, upper levels ask down. */
  private routedKeeper(): TContentPage | null {
    if (this.pageKind === TPageKind.ReportColumn) return this;
    if (this.pageKind === TPageKind.Table) return this.parentPage?.routedKeeper() ?? null;
    const first = this.childPages.first() as TContentPage | undefined;
    return first ? first.routedKeeper() : null;
  }

  get tableIndex(): number {
    return this.routedKeeper()?.routed.tableIndex ?? -1;
  }
  set tableIndex(value: number) {
    const keeper = this.routedKeeper();
    if (keeper) keeper.routed.tableIndex = value;
  }

  get groupValue(): string {
    return this.routedKeeper()?.routed.groupValue ?? '';
  }
  set groupValue(value: string) {
    const keeper = this.routedKeeper();
    if (keeper) keeper.routed.groupValue = value;
  }

  get pageNumber(): number {
    return this.routedKeeper()?.routed.pageNumber ?? 0;
  }
  set pageNumber(value: number) {
    const keeper = this.routedKeeper();
    if (keeper) keeper.routed.pageNumber = value;
  }

  get lastDesignAreaIndex(): number {
    return this.rootPage.ownLastDesignAreaIndex;
  }
  set lastDesignAreaIndex(value: number) {
    this.rootPage.ownLastDesignAreaIndex = value;
  }

  /** The page's own sums, else its parent's; the page without parent makes its own on first use. */
  get pageVariables(): PageVariables {
    if (this.ownPageVariables) return this.ownPageVariables;
    if (this.parentPage) return this.parentPage.pageVariables;
    this.ownPageVariables = new PageVariables();
    return this.ownPageVariables;
  }

  get subFieldSumVariable(): VariableList | null {
    return this.ownSubFieldSums ?? this.parentPage?.subFieldSumVariable ?? null;
  }

  /**
   * Starts the page's sums: page sums at 0, running sums at the totals so far. The page gets sums of its
   * own, so a continuation page hung below a printed page neither resets nor shares that page's sums.
   */
  iniPageVariables(production: PageVariables): void {
    this.ownPageVariables ??= new PageVariables();
    const sums = this.ownPageVariables;
    sums.clear();
    sums.curPageSums.addVariables(production.curPageSums);
    sums.toCurPageSums.addVariables(production.toCurPageSums);
    sums.toCurPageSums.updateValueByVariable(production.totalSums);
    sums.totalSums.updateValueByVariable(production.totalSums);
    sums.subFieldSums.addVariables(production.subFieldSums);
  }

  iniSubFieldSumVariable(subFieldSums: VariableList): void {
    const own = new VariableList();
    own.updateValueByVariable(subFieldSums);
    this.ownSubFieldSums = own;
  }

  /** The text of a sum or system variable for this page; numbers in plain shortest digits. */
  getVariableValue(fieldType: TFieldType, name: string, context: VariableProducerContext): string {
    switch (fieldType) {
      case TFieldType.Total:
        return numberText(this.pageVariables.totalSums.getValue(name));
      case TFieldType.CurPageSum:
        return numberText(this.pageVariables.curPageSums.getValue(name));
      case TFieldType.ToCurPageSum:
        return numberText(this.pageVariables.toCurPageSums.getValue(name));
      case TFieldType.SubfieldSum: {
        const sums = this.subFieldSumVariable;
        return sums ? numberText(sums.getValue(name)) : '';
      }
      case TFieldType.System:
        return SystemVariables.getVariableValue(name, this, context);
      default:
        return '';
    }
  }

  getJsonObj(): JsonObject {
    return {
      ClassName: 'TContentPage',
      Width: this.width,
      Height: this.height,
      PageIndex: this.pageIndex,
      ReportElements: this.reportElements.getJsonObj(),
      ChildPages: this.childPages.getJsonObj(),
    };
  }

  fromJsonObj(json: JsonObject, reportType?: TReportType): void {
    readPageGeometry(this, json);
    this.reportElements.fromJsonObj(requireArray(json, 'ReportElements', 'TContentPage'));
    if (Array.isArray(json.ChildPages)) this.readChildPages(json.ChildPages, reportType);
  }

  /** The pages below a produced page are produced pages too. */
  private readChildPages(entries: unknown[], reportType?: TReportType): void {
    this.childPages.clear();
    for (const entry of objectEntries(entries, 'Pages')) {
      const child = new TContentPage();
      child.fromJsonObj(entry, reportType);
      this.childPages.add(child);
    }
  }
}

function numberText(value: number): string {
  return ReportTools.toolNumber(value);
}
