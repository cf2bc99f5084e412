import { CUSTOM_PAPER_NAME, TBandKind, TPaperOrientation, TPrintPageType, TReportType } from '../../../shared/header/index.js';
import { TRect } from '../drawing/TRect.js';
import { cssUrl } from '../tableElement/image/TImageElement.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { ReportTools } from '../tools/ReportTools.js';
import { px, startTag, styleAttributeText, type CssDeclarations, type PrintPlace } from '../drawing/markupText.js';
import { scratchPrintLayout } from '../drawing/scratchPrintLayout.js';
import type { PrintLayoutContext } from '../drawing/PrintLayoutContext.js';
import { PrintHtml } from '../../../shared/records/PrintHtml.js';
import type { PlannedPage, PrintDocumentPlan } from './PrintDocumentPlan.js';
import type { PrintSettings } from '../../../shared/records/PrintSettings.js';
import type { TBandArea } from './TBandArea.js';
import { TContentPage } from './TContentPage.js';
import { TExpressionFieldList } from './TExpressionFieldList.js';
import { type JsonObject, isJsonObject, objectEntries, readDefault, readNumber, requireArray, requireObject } from '../tools/templateJson.js';
import { clampPageGridCount } from '../tools/valueLimits.js';
import { TPageSetting } from './TPageSetting.js';
import { readPages } from './readPages.js';
import { TPageList, type TReportPage } from './TReportPage.js';
import { TTemplatePage } from './TTemplatePage.js';

export const PAGE_OUT_OF_RANGE = '页码超出范围';

const STYLE_TYPES: Record<TReportType, string> = {
  [TReportType.Report]: '',
  [TReportType.Express]: 'ExpressPrint',
  [TReportType.Barcode]: 'BarcodePrint',
  [TReportType.Bill]: 'BillPrint',
};

/** Page divisions lose 5 px of their height so a page never spills onto the next sheet. */
const PAGE_DIV_SHRINK = 5;

function checkedType(reportType: TReportType): TReportType {
  if (!(reportType in STYLE_TYPES)) throw new Error(`A report needs a report type, got ${String(reportType)}`);
  return reportType;
}

/**
 * The report document: a template of design pages or produced content pages. Its type selects the
 * page-setting defaults, forced values and legacy reading, so a report is never without one.
 */
export class TReport {
  reportName = '';
  private type: TReportType;
  pages = new TPageList();
  currentPageIndex = 0;
  pageSetting: TPageSetting;
  expressions = new TExpressionFieldList();
  /**
   * What a page is laid out for print with when it is first written; production leaves its own
   * measuring context here, so roads that write no print markup (the Excel export) never lay out.
   */
  printLayout: PrintLayoutContext | undefined;

  constructor(reportType: TReportType) {
    this.type = checkedType(reportType);
    this.pageSetting = new TPageSetting(reportType);
  }

  get reportType(): TReportType {
    return this.type;
  }
  set reportType(value: TReportType) {
    this.type = checkedType(value);
  }

  get pageCount(): number {
    return this.pages.length;
  }

  get isLabelPrint(): boolean {
    return this.type === TReportType.Express || this.type === TReportType.Barcode;
  }

  get isSubfield(): boolean {
    return this.pageSetting.pageSubfield;
  }

  /** The design page shown; a report without pages gets a default one first. */
  get currentTemplatePage(): TTemplatePage {
    if (this.pages.length === 0) this.pages.add(TTemplatePage.createDefaultPage(this.pageSetting, this.type));
    const index = this.currentPageIndex;
    if (!Number.isInteger(index) || index < 0 || index > this.pages.length - 1) throw new Error(PAGE_OUT_OF_RANGE);
    const page = this.pages[index];
    if (!(page instanceof TTemplatePage)) throw new Error('The current page is not a design page');
    return page;
  }

  get designAreaWidth(): number {
    const s = this.pageSetting;
    const printable = s.paperWidthUM - s.leftMarginUM - s.rightMarginUM - (s.pageColumnCount - 1) * s.subfieldColSpaceUM;
    return Math.trunc(ReportTools.umToPixel(printable) / s.pageColumnCount);
  }

  get designAreaHeight(): number {
    const s = this.pageSetting;
    const detail = this.getAreaByKind(TBandKind.ReportDetail);
    const gaps = ReportTools.umToPixel((s.pageRowCount - 1) * s.subfieldRowSpaceUM);
    return Math.trunc((detail.visibleHeight - gaps) / s.pageRowCount);
  }

  /** The first design cell of a subfield layout; tables are placed and fitted into it. */
  get desginAreaRect(): TRect {
    const detail = this.getAreaByKind(TBandKind.ReportDetail);
    return new TRect(this.pageSetting.leftMargin, detail.y, this.designAreaWidth, this.designAreaHeight);
  }

  GetStyleType(): string {
    return STYLE_TYPES[checkedType(this.type)];
  }

  clearReport(): void {
    checkedType(this.type);
    this.reportName = '';
    this.currentPageIndex = 0;
    this.pages.clear();
    this.expressions.clear();
    this.pageSetting.defaultValue(this.type);
  }

  /** A report of Report defaults with one empty page of paper size, shown when there is nothing to show. */
  static createDefaultReport(): TReport {
    const report = new TReport(TReportType.Report);
    const page = new TContentPage();
    page.width = report.pageSetting.paperWidth;
    page.height = report.pageSetting.paperHeight;
    report.pages.add(page);
    return report;
  }

  updateBandPosition(allPages = false): void {
    const pages = allPages ? this.pages.filter((page) => page instanceof TTemplatePage) : [this.currentTemplatePage];
    for (const page of pages) page.updateBandAreas(this.pageSetting);
  }

  updatePageSize(): void {
    for (const page of this.pages) {
      page.width = this.pageSetting.paperWidth;
      page.height = this.pageSetting.paperHeight;
    }
  }

  getAreaByKind(kind: TBandKind): TBandArea {
    return this.currentTemplatePage.bandAreas.getAreaByKind(kind);
  }

  // ---- Template JSON ----

  toJson(): string {
    return JSON.stringify(this.getJsonObj());
  }

  getJsonObj(): JsonObject {
    return {
      ReportName: this.reportName,
      StyleType: this.GetStyleType(),
      PageSetting: this.pageSetting.getJsonObj(this.type),
      Pages: this.pages.getJsonObj(),
      ExpressionFields: this.expressions.getJsonObj(),
      IsWebPrint: true,
    };
  }

  /** Replaces the report by a template text; an empty text leaves it empty. */
  fromJson(text: string): void {
    this.clearReport();
    if (text === '') return;
    const root: unknown = JSON.parse(text);
    if (!isJsonObject(root)) throw new Error('A template is a JSON object');
    this.fromJsonObj(root);
  }

  /** A read that fails leaves the report empty rather than half of a template. */
  fromJsonObj(root: JsonObject): void {
    this.clearReport();
    try {
      this.readRoot(root);
    } catch (error) {
      this.clearReport();
      throw error;
    }
  }

  private readRoot(root: JsonObject): void {
    this.reportName = readDefault(root, 'ReportName', '');
    const legacy = root.IsWebPrint !== true;
    if (legacy && this.type === TReportType.Bill) {
      this.readLegacyBill(root);
    } else {
      this.pageSetting.fromJsonObj(requireObject(root, 'PageSetting', 'Template'), this.type);
      if (legacy && this.type === TReportType.Barcode) this.readLegacyLabelGrid(root);
      readPages(this.pages, requireArray(root, 'Pages', 'Template'), this.type);
    }
    if (Array.isArray(root.ExpressionFields)) this.expressions.fromJsonObj(root.ExpressionFields);
  }

  /** Older Bill templates keep the paper in root keys and one table per page under `TableElement`. */
  private readLegacyBill(root: JsonObject): void {
    const setting = this.pageSetting;
    setting.paperName = CUSTOM_PAPER_NAME;
    setting.paperHeightUM = readNumber(root, 'PaperHeightUM', 1500);
    setting.paperWidthUM = readNumber(root, 'PaperWidthUM', 800);
    setting.removeEmptyRows = readDefault(root, 'RemoveEmptyRows', false);
    setting.unFixedPaperHeight = true;
    setting.contactPrintPage = true;
    setting.contactOffsetUM = 0;
    const entries = Array.isArray(root.Pages) ? objectEntries(root.Pages, 'Pages') : [];
    for (const entry of entries) {
      if (entry.ClassName !== 'TTemplatePage') continue;
      const page = new TTemplatePage();
      page.pageIndex = this.pages.length;
      if (isJsonObject(entry.TableElement)) {
        const table = new TTableElement();
        table.fromJsonObj(entry.TableElement);
        table.y = setting.topMargin;
        page.reportElements.add(table);
      }
      this.pages.add(page);
    }
  }

  /** Older label templates keep the label grid in root keys. */
  private readLegacyLabelGrid(root: JsonObject): void {
    const setting = this.pageSetting;
    setting.pageColumnCount = clampPageGridCount(readNumber(root, 'ColCount', 1));
    setting.pageRowCount = clampPageGridCount(readNumber(root, 'RowCount', 1));
    setting.subfieldRowSpaceUM = readNumber(root, 'RowSpaceUM', 20);
    setting.subfieldColSpaceUM = readNumber(root, 'ColumnSpaceUM', 20);
  }

  // ---- Print HTML ----

  /** The print documents of a produced report; without settings (PDF output) every page once. */
  convertHtml(settings: PrintSettings | null, layout?: PrintLayoutContext): PrintHtml[] {
    return this.printDocumentPlans(settings).map((plan) => new PrintHtml({
      ...plan.paper,
      htmlContent: this.printDocumentHtml(plan, 0, plan.pages.length, layout),
    }));
  }

  /** The print documents with their paper and pages in print order, before any markup is written. */
  printDocumentPlans(settings: PrintSettings | null): PrintDocumentPlan[] {
    const setting = this.pageSetting;
    const selected = (index: number): boolean => isPageSelected(settings, index);
    const copies = copyCount(settings);
    const print = settings !== null;
    if (setting.unFixedPaperHeight && this.pageCount > 1) {
      const documents: PrintDocumentPlan[] = [];
      this.pages.forEach((page, index) => {
        if (!selected(index)) return;
        const pages: PlannedPage[] = [];
        for (let copy = 1; copy <= copies; copy++) pages.push({ index, last: copy === copies });
        documents.push({
          paper: { paperOrientation: TPaperOrientation.Portrait, paperWidthUM: setting.paperWidthUM, paperHeightUM: ReportTools.pixelToUM(page.height) },
          pages,
          print,
        });
      });
      return documents;
    }
    const pages: PlannedPage[] = [];
    const lastIndex = this.pageCount - 1;
    if (print) {
      for (let copy = 1; copy <= copies; copy++) {
        const start = pages.length;
        this.pages.forEach((_page, index) => {
          if (selected(index)) pages.push({ index, last: copy === copies && index === lastIndex });
        });
        // Two-sided, a copy of an odd page count would end on the front of a sheet whose back starts the next copy.
        const printed = pages.length - start;
        if (copy < copies && settings.duplex !== 'simplex' && printed % 2 === 1) pages.push({ index: pages[pages.length - 1].index, last: false, blank: true });
      }
    } else {
      this.pages.forEach((_page, index) => pages.push({ index, last: index === lastIndex }));
    }
    const continuous = setting.unFixedPaperHeight;
    const firstPage = this.pages.first();
    return [{
      paper: {
        paperOrientation: continuous ? TPaperOrientation.Portrait : setting.paperOrientation,
        paperWidthUM: setting.paperWidthUM,
        paperHeightUM: continuous && firstPage ? ReportTools.pixelToUM(firstPage.height) : setting.paperHeightUM,
      },
      pages,
      print,
    }];
  }

  /**
   * The print HTML of the planned pages from `start` up to `end`, written page by page so a long report
   * never holds the elements of all its pages at once. A run that stops before the document's end ends
   * without a page break, so the pages of a run are the pages of the whole.
   */
  printDocumentHtml(plan: PrintDocumentPlan, start: number, end: number, layout?: PrintLayoutContext): string {
    const pageHtmls: string[] = [];
    for (let k = start; k < end; k++) {
      const page = plan.pages[k];
      const lastPage = page.last || (k === end - 1 && end < plan.pages.length);
      pageHtmls.push(page.blank ? this.blankPageHtml(page.index, lastPage) : this.pageHtml(page.index, lastPage, plan.print, layout));
    }
    return printContainerHtml(pageHtmls.join(''));
  }

  /**
   * The markup of one page division as laid out; the report is read, never changed. A page not laid
   * out yet is laid out first, with the layout given, else on production's measuring context (the
   * scratch canvas for a report built in memory).
   */
  private pageHtml(pageIndex: number, lastPage: boolean, print: boolean, layout?: PrintLayoutContext): string {
    const { page, height, declarations } = this.pageFrame(pageIndex);
    if (!page.laidOutForPrint) page.layOutForPrint(layout ?? this.printLayout ?? scratchPrintLayout());
    const setting = this.pageSetting;
    const classes = ['pageDiv'];
    if (print && this.type === TReportType.Bill) declarations.push(['left', px(-setting.leftMargin)]);
    const image = setting.bkImageBase64;
    if (image && (print ? setting.printBkImage : setting.pdfExportBkImage)) {
      classes.push('printBkImage');
      declarations.push(['background-image', cssUrl(image.replace(/\s/g, ''))], ['background-size', `${px(setting.paperWidth)} ${px(height)}`]);
    }
    if (!lastPage) declarations.push(...PAGE_BREAK);
    const place: PrintPlace = { dx: setting.printOffsetLeft, dy: setting.printOffsetTop, thicken: this.type === TReportType.Bill };
    return `${startTag('div', classes, styleAttributeText(declarations))}${page.printHtmlText(place)}</div>`;
  }

  /** An empty page division of the size of a produced page, without its content or background. */
  private blankPageHtml(pageIndex: number, lastPage: boolean): string {
    const { declarations } = this.pageFrame(pageIndex);
    if (!lastPage) declarations.push(...PAGE_BREAK);
    return `${startTag('div', ['pageDiv'], styleAttributeText(declarations))}</div>`;
  }

  /** A produced page and what its division starts with: the paper's width and the page's height, clipped. */
  private pageFrame(pageIndex: number): { page: TReportPage; height: number; declarations: CssDeclarations } {
    const page: TReportPage | undefined = this.pages[pageIndex];
    if (!page) throw new Error(PAGE_OUT_OF_RANGE);
    const height = Math.max(0, page.height - PAGE_DIV_SHRINK);
    return {
      page,
      height,
      declarations: [['width', px(this.pageSetting.paperWidth)], ['height', px(height)], ['overflow', 'hidden'], ['position', 'relative']],
    };
  }

  /**
   * Lets the pages planned from `start` up to `end` go of their print layout, those the plan does not
   * print again later (copies); a page written again is laid out anew, to the same markup.
   */
  releasePrintLayout(plan: PrintDocumentPlan, start: number, end: number): void {
    const later = new Set<number>();
    for (let k = end; k < plan.pages.length; k++) if (!plan.pages[k].blank) later.add(plan.pages[k].index);
    for (let k = start; k < end; k++) {
      const { index, blank } = plan.pages[k];
      if (!blank && !later.has(index)) this.pages[index]?.releasePrintLayout();
    }
  }

  /** Appends the page division of one page to a container, the same markup as printed; the preview calls it with both flags off. */
  curPageConvertHtml(container: HTMLElement, pageIndex: number, lastPage: boolean, print = false, layout?: PrintLayoutContext): void {
    container.insertAdjacentHTML('beforeend', this.pageHtml(pageIndex, lastPage, print, layout));
  }
}

const PAGE_BREAK: CssDeclarations = [['page-break-after', 'always'], ['break-inside', 'avoid']];

function isPageSelected(settings: PrintSettings | null, index: number): boolean {
  if (!settings || settings.printPageType === TPrintPageType.AllPage) return true;
  return settings.printPageNos.includes(index + 1);
}

function copyCount(settings: PrintSettings | null): number {
  if (!settings) return 1;
  const copies = Math.trunc(Number(settings.copies));
  return Number.isFinite(copies) && copies > 1 ? copies : 1;
}

/** The print container: a division with id "printDiv", position relative, around the pages' markup. */
function printContainerHtml(content: string): string {
  return `<div id="printDiv" style="position: relative;">${content}</div>`;
}
