/*
 * Builds the designer's DOM and keeps its sizes in step with the report. The constructor creates
 * the horizontal ruler above a scrolling row that holds the vertical ruler, the page column and
 * the canvas holder, then sizes everything once through `canvasResize`. That method has to run
 * again whenever paper size, page count or band strip change, since it sets the canvas bitmap, the
 * margins and the `columnWidth` that pointer tracking reads. Pointer events are turned into paper
 * coordinates by `canvasPoint` and into ruler coordinates by `doTrack`.
 */
import { BAND_TITLE_WIDTH, CANVAS_MARGIN, PAGE_NUMBER_HEIGHT, PAGE_NUMBER_WIDTH, RULER_SIZE } from '../../shared/header/index.js';
import { TPoint } from '../model/drawing/TPoint.js';
import type { TReport } from '../model/report/TReport.js';
import type { ReportDataSet } from '../engine/data/ReportDataSet.js';
import { translateLanguage } from '../../shared/messages/translate.js';
import { computeCanvasLayout } from './canvasLayout.js';
import { buildPageColumn, clickedPageIndex, pageLabel } from './pageColumn.js';
import { Rulers } from './Ruler.js';

export const CANVAS_ID = 'editorCanvas';
const CONTAINER_BACKGROUND = 'rgba(249,249,254,1)';
const RULER_SHADOW = '0px 10px 10px -10px #646464';

export function px(value: number): string {
  return `${value}px`;
}

/**
 * The designer's page elements and their sizing: the rulers above and left, the page column, and
 * the canvas in its holder, which the in-place editor shares.
 */
export class CanvasView {
  readonly hRulerDiv: HTMLDivElement;
  readonly vRulerDiv: HTMLDivElement;
  readonly lowerDiv: HTMLDivElement;
  readonly pageNumberDiv: HTMLDivElement;
  readonly canvasDiv: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly rulers: Rulers;
  /** Page column width of the last sizing. */
  columnWidth = 0;

  constructor(
    readonly parentElement: HTMLElement,
    private readonly report: TReport,
    private readonly reportDataset: ReportDataSet,
    private readonly bandStrip: () => boolean,
    /** A press on the entry of another design page. */
    onPageClick: (index: number) => void,
  ) {
    const doc = parentElement.ownerDocument;
    const div = (): HTMLDivElement => doc.createElement('div');
    parentElement.style.background = CONTAINER_BACKGROUND;
    parentElement.style.overflow = 'auto';
    this.hRulerDiv = div();
    const h = this.hRulerDiv.style;
    h.height = px(RULER_SIZE);
    // Shifts the ruler past the vertical one, so both start at the same corner.
    h.marginLeft = px(RULER_SIZE);
    h.position = 'relative';
    // Together with the relative position this lifts the ruler above the row below; its shadow
    // would otherwise be covered by the content scrolling under it.
    h.zIndex = '1';
    h.background = CONTAINER_BACKGROUND;
    parentElement.appendChild(this.hRulerDiv);

    this.lowerDiv = div();
    const l = this.lowerDiv.style;
    l.height = `calc(100% - ${RULER_SIZE}px)`;
    l.display = 'flex';
    l.flexDirection = 'row';
    l.alignItems = 'flex-start';
    l.overflowY = 'auto';
    l.overflowX = 'hidden';
    parentElement.appendChild(this.lowerDiv);
    this.lowerDiv.addEventListener('scroll', () => {
      // The shadow appears once the space above the canvas has scrolled away, that is, when paper
      // begins to slide under the ruler.
      this.hRulerDiv.style.boxShadow = this.lowerDiv.scrollTop > CANVAS_MARGIN ? RULER_SHADOW : 'none';
    });

    this.vRulerDiv = div();
    this.vRulerDiv.style.width = px(RULER_SIZE);
    this.vRulerDiv.style.flex = 'none';
    this.lowerDiv.appendChild(this.vRulerDiv);

    this.pageNumberDiv = div();
    const p = this.pageNumberDiv.style;
    p.width = px(PAGE_NUMBER_WIDTH);
    p.flex = 'none';
    p.font = '14px Arial';
    p.marginTop = px(CANVAS_MARGIN);
    p.display = 'none';
    this.lowerDiv.appendChild(this.pageNumberDiv);
    this.pageNumberDiv.addEventListener(
      'click',
      (event) => {
        const index = clickedPageIndex(event.target);
        // A click that hits no page entry is left to travel on. One that does is stopped here in
        // the capture phase, before listeners further down see it.
        if (index === undefined) return;
        event.stopPropagation();
        onPageClick(index);
      },
      true,
    );

    this.canvasDiv = div();
    const c = this.canvasDiv.style;
    c.position = 'relative';
    c.flex = 'none';
    c.boxShadow = '0 0 6px rgba(0, 0, 0, 0.15)';
    this.lowerDiv.appendChild(this.canvasDiv);

    this.rulers = new Rulers(this.hRulerDiv, this.vRulerDiv);

    this.canvas = doc.createElement('canvas');
    this.canvas.id = CANVAS_ID;
    const k = this.canvas.style;
    k.position = 'absolute';
    k.left = '0px';
    k.top = '0px';
    k.background = '#ffffff';
    k.outline = 'none';
    // A canvas cannot take keyboard focus without a tab index.
    this.canvas.tabIndex = 0;
    this.canvasDiv.appendChild(this.canvas);
    // Has to come last: it reads and sizes the rulers, the holder and the canvas created above.
    this.canvasResize();
  }

  get canvasCtx(): CanvasRenderingContext2D | null {
    return this.canvas.getContext('2d');
  }

  /** Sizes the canvas to the paper (and band strip) at the screen's pixel density and places it. */
  canvasResize(): void {
    const bandStrip = this.bandStrip();
    const setting = this.report.pageSetting;
    const w = setting.paperWidth + (bandStrip ? BAND_TITLE_WIDTH : 0);
    const h = setting.paperHeight;
    const doc = this.parentElement.ownerDocument;
    // Falls back to 1 when the document has no window or the ratio is 0.
    const r = doc.defaultView?.devicePixelRatio || 1;
    this.canvas.style.width = px(w);
    this.canvas.style.height = px(h);
    // The bitmap grows with the pixel density while the CSS size stays in paper pixels: a width of
    // 794 at ratio 1.5 gives 1191 device pixels. Assigning the size also wipes the canvas, so the
    // page must be drawn again afterwards.
    this.canvas.width = Math.round(w * r);
    this.canvas.height = Math.round(h * r);
    // Setting the bitmap size resets the context, so the scale has to be applied after it. From
    // here on drawing code works in paper pixels.
    this.canvasCtx?.setTransform(r, 0, 0, r, 0, 0);
    this.canvasDiv.style.width = px(w);
    this.canvasDiv.style.height = px(h);
    // Stored before the layout and the rulers, which both take it into account; `doTrack` uses it
    // later.
    this.columnWidth = this.report.pageCount > 1 ? PAGE_NUMBER_WIDTH : 0;
    const layout = computeCanvasLayout({
      canvasWidth: w,
      canvasHeight: h,
      columnWidth: this.columnWidth,
      bodyClientWidth: doc.body?.clientWidth ?? 0,
      containerLeft: this.parentElement.offsetLeft || 0,
      containerClientWidth: this.parentElement.clientWidth,
      containerHeight: this.parentElement.clientHeight,
      lowerAreaClientHeight: this.lowerDiv.clientHeight,
      panelOpen: doc.querySelector('.control-prop-aside, .report-prop-detail-aside') !== null,
    });
    const c = this.canvasDiv.style;
    c.marginLeft = px(layout.marginLeft);
    c.marginTop = px(layout.marginTop);
    c.marginBottom = px(CANVAS_MARGIN);
    this.lowerDiv.style.width = px(layout.lowerAreaWidth);
    this.hRulerDiv.style.width = px(layout.hRulerWidth);
    this.vRulerDiv.style.height = px(layout.vRulerHeight);
    this.rulers.resize(this.canvas, this.columnWidth, bandStrip);
  }

  /** One entry per detail table when there are several; hidden otherwise. */
  iniPageNumberDiv(): void {
    const tables = this.reportDataset.detailTables;
    if (tables.length < 2) {
      this.pageNumberDiv.style.display = 'none';
      return;
    }
    this.pageNumberDiv.style.display = 'block';
    this.pageNumberDiv.style.height = px(tables.length * PAGE_NUMBER_HEIGHT);
    const language = translateLanguage();
    const labels = tables.map((table, index) => pageLabel(index, table.iniTableName, language));
    buildPageColumn(this.pageNumberDiv, labels, this.report.currentPageIndex, PAGE_NUMBER_WIDTH);
  }

  /** Canvas coordinates (paper pixels) of a pointer event. */
  canvasPoint(event: MouseEvent): TPoint {
    // The bounding rectangle already reflects scrolling, and the CSS size equals the paper pixels,
    // so no scale or scroll offset is needed.
    const rect = this.canvas.getBoundingClientRect();
    return new TPoint(event.clientX - rect.left, event.clientY - rect.top);
  }

  /** Moves the ruler marks to the pointer; `pinned` is the point to mark instead over the canvas. */
  doTrack(event: MouseEvent, pinned: TPoint | undefined): void {
    if (event.target === this.canvas) {
      const point = pinned ?? this.canvasPoint(event);
      // Canvas coordinates start at the paper's corner, ruler coordinates at the end of the
      // vertical ruler. With a margin of 40 and a page column of 60, canvas x 10 is marked at 110.
      const left = parseFloat(this.canvasDiv.style.marginLeft) || 0;
      const top = parseFloat(this.canvasDiv.style.marginTop) || 0;
      this.rulers.doTrack(point.x + left + this.columnWidth, point.y + top);
    } else if (event.target === this.lowerDiv) {
      const rect = this.lowerDiv.getBoundingClientRect();
      // Over the empty area the event is measured from the visible corner, so the scroll offsets
      // are added to reach content coordinates; the vertical ruler's width then comes off x.
      const x = event.clientX - rect.left + this.lowerDiv.scrollLeft;
      const y = event.clientY - rect.top + this.lowerDiv.scrollTop;
      this.rulers.doTrack(x - RULER_SIZE, y);
    }
  }
}
