import { TList } from '../../../shared/header/index.js';
import type { TReportType } from '../../../shared/header/index.js';
import type { TRenderContext } from '../drawing/TRenderContext.js';
import type { TReportElement } from '../tableElement/base/TReportElement.js';
import { type JsonObject, readNumber } from '../tools/templateJson.js';
import { TReportElementList } from './TReportElementList.js';
import type { PrintLayoutContext } from '../drawing/PrintLayoutContext.js';
import type { PrintPlace } from '../drawing/markupText.js';

/** What a template page and a produced page share: size, elements, child pages, drawing and print HTML. */
export abstract class TReportPage {
  width = 0;
  height = 0;
  pageIndex = 0;
  elementMaxBottom = 0;
  reportElements = new TReportElementList();
  childPages = new TPageList();
  tableName: string | undefined = undefined;
  private readonly ownPromises: Promise<unknown>[] = [];

  /** Picture and chart loads started while drawing. */
  get promises(): Promise<unknown>[] {
    return this.ownPromises;
  }

  clearPromise(): void {
    this.promises.length = 0;
  }

  get hasTable(): boolean {
    return this.reportElements.hasTable();
  }

  abstract getJsonObj(): JsonObject;

  abstract fromJsonObj(json: JsonObject, reportType?: TReportType): void;

  /** Draws the page; outside the design view every element is shifted by the print offsets while it draws. */
  render(renderCtx: TRenderContext): void {
    this.clearPromise();
    this.renderElements(renderCtx);
  }

  private renderElements(renderCtx: TRenderContext): void {
    const dx = renderCtx.isDesign ? 0 : renderCtx.offsetX;
    const dy = renderCtx.isDesign ? 0 : renderCtx.offsetY;
    for (const element of this.reportElements) {
      element.ownerPage = this;
      withShift(element, dx, dy, () => {
        element.renderCtx = renderCtx;
        element.render();
      });
    }
    for (const child of this.childPages) child.renderElements(renderCtx);
  }

  /** Whether every element of the page and its child pages has been laid out for print. */
  laidOutForPrint = false;

  /** Measures every element and child page for print; production does it once a page is final. */
  layOutForPrint(layout: PrintLayoutContext): void {
    for (const element of this.reportElements) element.layOutForPrint(layout);
    for (const child of this.childPages) child.layOutForPrint(layout);
    this.laidOutForPrint = true;
  }

  /** Lets go of the print layout of the page and its child pages, which a page written again lays out anew. */
  releasePrintLayout(): void {
    for (const element of this.reportElements) element.releasePrintLayout();
    for (const child of this.childPages) child.releasePrintLayout();
    this.laidOutForPrint = false;
  }

  /**
   * The print HTML of the elements and of the child pages as laid out, each moved by the place's
   * offsets; nothing of the model changes, so a page writes the same way any number of times.
   */
  printHtmlText(place: PrintPlace): string {
    const parts: string[] = [];
    for (const element of this.reportElements) parts.push(element.printHtmlText(place));
    for (const child of this.childPages) parts.push(child.printHtmlText(place));
    return parts.join('');
  }
}

/** `Width`, `Height` and `PageIndex` as stored; a missing key keeps the value the page has. */
export function readPageGeometry(page: TReportPage, json: JsonObject): void {
  page.width = readNumber(json, 'Width', page.width);
  page.height = readNumber(json, 'Height', page.height);
  page.pageIndex = readNumber(json, 'PageIndex', page.pageIndex);
}

interface LaidOut {
  refreshLayout(): void;
}

function withShift(element: TReportElement, dx: number, dy: number, action: () => void): void {
  if (dx === 0 && dy === 0) {
    action();
    return;
  }
  element.x += dx;
  element.y += dy;
  try {
    action();
  } finally {
    element.x -= dx;
    element.y -= dy;
    // A table lays its rows out from its own position while it draws or converts; put them back too.
    if (element.isTable) (element as unknown as LaidOut).refreshLayout();
  }
}

// A page holds a list of pages, so the list lives beside the page class; the pages are read by readPages.

/** The pages of a report, or the child pages of a content page, in order. */
export class TPageList extends TList<TReportPage> {
  getJsonObj(): JsonObject[] {
    return this.map((page) => page.getJsonObj());
  }

  /** Every page names its detail table (true for an empty list). */
  hasTableName(): boolean {
    return this.every((page) => typeof page.tableName === 'string' && page.tableName !== '');
  }
}
