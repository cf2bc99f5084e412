import {
  AUTO_ALIGN_DISTANCE,
  BAND_TITLE_WIDTH,
  CANVAS_MARGIN,
  DRAG_LINE_TOLERANCE,
  MIN_BAND_HEIGHT,
  MIN_CELL_WIDTH,
  MIN_ROW_HEIGHT,
  PAGE_NUMBER_HEIGHT,
  PAGE_NUMBER_WIDTH,
  RESIZE_EDGE_GAP,
  RULER_SIZE,
  SELECT_FILL_COLOR,
  SELECT_LINE_COLOR,
  TAlignSide,
  TBandKind,
  TContextMenuType,
  TDeleteKind,
  TElementKind,
  TFieldType,
  TFormatKind,
  TLineType,
  TReportType,
} from '../../shared/header/index.js';
import { TLine } from '../model/drawing/TLine.js';
import { TPoint } from '../model/drawing/TPoint.js';
import { TRect } from '../model/drawing/TRect.js';
import { TRenderContext } from '../model/drawing/TRenderContext.js';
import { createImage } from '../model/drawing/imageFactory.js';
import type { TBandArea } from '../model/report/TBandArea.js';
import type { TReport } from '../model/report/TReport.js';
import type { TPageSetting } from '../model/report/TPageSetting.js';
import { TReportElementList } from '../model/report/TReportElementList.js';
import type { TTemplatePage } from '../model/report/TTemplatePage.js';
import { MouseAction, MouseState } from '../model/tableElement/base/MouseState.js';
import { TBarcodeElement } from '../model/tableElement/barcode/TBarcodeElement.js';
import type { TCell } from '../model/tableElement/table/TCell.js';
import { TCellList } from '../model/tableElement/table/TCellList.js';
import { TChartElement } from '../model/tableElement/chart/TChartElement.js';
import { TImageElement } from '../model/tableElement/image/TImageElement.js';
import { TLineElement } from '../model/tableElement/line/TLineElement.js';
import { TQrcodeElement } from '../model/tableElement/qrcode/TQrcodeElement.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { TTemplatePage as TTemplatePageClass } from '../model/report/TTemplatePage.js';
import * as tableOps from './tableEditing.js';
import { CELL_SIDES, type BorderPreset } from '../model/tableElement/table/TCell.js';
import { copyPen } from '../model/tableElement/table/tablePen.js';
import type { TFont } from '../model/drawing/TFont.js';
import { TExpressionField } from '../model/report/TExpressionField.js';
import type { SelectProps } from './SelectProps.js';
import type { ITextElement } from '../model/tableElement/text/textLayout.js';
import { ReportTools } from '../model/tools/ReportTools.js';
import type { ReportDataSet } from '../engine/data/ReportDataSet.js';
import { translateLanguage } from '../../shared/messages/translate.js';
import { BandTitle } from './BandTitle.js';
import { computeCanvasLayout } from './canvasLayout.js';
import { DragAreaLineState, DragCellState, type DragLimits } from './DragStates.js';
import type { NewControl } from './NewControl.js';
import { buildPageColumn, clickedPageIndex, pageLabel } from './pageColumn.js';
import { Rulers } from './Ruler.js';
import { UndoHistory } from './UndoHistory.js';

const CANVAS_ID = 'editorCanvas';
const CONTAINER_BACKGROUND = 'rgba(249,249,254,1)';
const RULER_SHADOW = '0px 10px 10px -10px #646464';
const DOUBLE_PRESS_MS = 300;
const MARGIN_MARK_LENGTH = 25;
const DESIGN_CELL_COLOR = '#209202';
const OTHER_CELL_COLOR = '#808080';
const OTHER_CELL_FILL = '#C0C0C0';
const PASTE_OFFSET = 10;
const NEW_ELEMENT_POSITION = 50;
const INPUT_BORDER = '1px solid #cdcdcd';
const ARROW_STEPS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

export type ConvertKindName = 'Text' | 'Barcode' | 'Qrcode';

/** What the report property panels and the formula dialog hand to `updateReportProp`. */
export interface ReportPropValues {
  pageSetting?: Record<string, unknown>;
  expressions?: unknown[];
  isSubfieldProp?: boolean;
}

function px(value: number): string {
  return `${value}px`;
}

/** The canvas controller of the designer: shows one design page of a report and edits it in place. */
export class DesignEditor {
  readonly parentElement: HTMLElement;
  readonly report: TReport;
  readonly reportDataset: ReportDataSet;
  hRulerDiv!: HTMLDivElement;
  vRulerDiv!: HTMLDivElement;
  lowerDiv!: HTMLDivElement;
  pageNumberDiv!: HTMLDivElement;
  canvasDiv!: HTMLDivElement;
  canvas!: HTMLCanvasElement;
  dbModifyInput!: HTMLTextAreaElement;
  rulers!: Rulers;
  readonly bandTitle: BandTitle;
  readonly selectedElements = new TReportElementList();
  readonly selectedCells = new TCellList();
  readonly copyElements = new TReportElementList();
  mouseState = new MouseState();
  readonly dragCellState = new DragCellState();
  readonly dragAreaLineState = new DragAreaLineState();
  selectRect = new TRect(-1, -1, 0, 0);
  readonly paperMarginLine = new TLine(true, TLineType.Solid, '#A0A0A0', 1);
  readonly dashLine = new TLine(true, TLineType.Dash, '#A0A0A0', 1);
  readonly elementSelectLine = new TLine(true, TLineType.Solid, SELECT_LINE_COLOR, 1);
  readonly history = new UndoHistory();
  private _modified = false;
  isAddingControl = false;
  renderCtx = new TRenderContext();
  canvasImageData: ImageData | undefined = undefined;
  modifyIText: ITextElement | undefined = undefined;
  mouseDownModifyInput = false;
  autoAlignElment: TReportElement | undefined = undefined;
  autoAlignState: TAlignSide = TAlignSide.Top;
  bkImage: HTMLImageElement | undefined = undefined;
  bkImageLoaded = false;
  lastMouseDownTime = 0;
  /** Page column width of the last sizing. */
  private columnWidth = 0;
  /** Window position of the previous pointer event of the current press. */
  private lastClientPoint = new TPoint();
  private readonly disposers: (() => void)[] = [];

  onselectChange: ((element: TReportElement | null) => void) | undefined = undefined;
  onStepChange: (() => void) | undefined = undefined;
  onMouseDown: (() => void) | undefined = undefined;
  onToggleModifyInput: ((shown: boolean) => void) | undefined = undefined;
  onReload: (() => void) | undefined = undefined;

  constructor(parentElement: HTMLElement, report: TReport, reportDataset: ReportDataSet, reload = true) {
    this.parentElement = parentElement;
    this.report = report;
    this.reportDataset = reportDataset;
    parentElement.style.background = CONTAINER_BACKGROUND;
    parentElement.style.overflow = 'auto';
    this.bandTitle = new BandTitle(report);
    this.buildPageElements();
    this.installListeners();
    this.modified = false;
    if (reload) this.reload();
  }

  // ---- Derived values ----

  get reportElements(): TReportElementList {
    return this.currentPage.reportElements;
  }

  get currentPage(): TTemplatePage {
    return this.report.currentTemplatePage;
  }

  get pageSetting(): TPageSetting {
    return this.report.pageSetting;
  }

  get canvasID(): string {
    return CANVAS_ID;
  }

  get hasSelectedElement(): boolean {
    return this.selectedElements.length > 0;
  }

  get hasSelectedCell(): boolean {
    return this.selectedCells.length > 0;
  }

  get canvasCtx(): CanvasRenderingContext2D | null {
    return this.canvas.getContext('2d');
  }

  get renderBandTitle(): boolean {
    return this.report.reportType === TReportType.Report && translateLanguage() === 'zh';
  }

  private get paperWidth(): number {
    return this.pageSetting.paperWidth;
  }

  private get paperHeight(): number {
    return this.pageSetting.paperHeight;
  }

  private get paperRect(): TRect {
    return new TRect(0, 0, this.paperWidth, this.paperHeight);
  }

  private get detailBand(): TBandArea {
    return this.report.getAreaByKind(TBandKind.ReportDetail);
  }

  private get pageTable(): TTableElement | null {
    return this.reportElements.tableElement();
  }

  // ---- Structure and sizing ----

  private buildPageElements(): void {
    const doc = this.parentElement.ownerDocument;
    const div = (): HTMLDivElement => doc.createElement('div');
    this.hRulerDiv = div();
    const h = this.hRulerDiv.style;
    h.height = px(RULER_SIZE);
    h.marginLeft = px(RULER_SIZE);
    h.position = 'relative';
    h.zIndex = '1';
    h.background = CONTAINER_BACKGROUND;
    this.parentElement.appendChild(this.hRulerDiv);

    this.lowerDiv = div();
    const l = this.lowerDiv.style;
    l.height = `calc(100% - ${RULER_SIZE}px)`;
    l.display = 'flex';
    l.flexDirection = 'row';
    l.alignItems = 'flex-start';
    l.overflowY = 'auto';
    l.overflowX = 'hidden';
    this.parentElement.appendChild(this.lowerDiv);
    const onScroll = (): void => {
      this.hRulerDiv.style.boxShadow = this.lowerDiv.scrollTop > CANVAS_MARGIN ? RULER_SHADOW : 'none';
    };
    this.lowerDiv.addEventListener('scroll', onScroll);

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
    this.pageNumberDiv.addEventListener('click', (event) => this.pageColumnClick(event), true);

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
    this.canvas.tabIndex = 0;
    this.canvasDiv.appendChild(this.canvas);
    this.canvasResize();
    this.canvas.addEventListener('mousedown', (event) => this.canvasMousedown(event));

    this.dbModifyInput = doc.createElement('textarea');
    const t = this.dbModifyInput.style;
    t.position = 'absolute';
    t.outline = 'none';
    t.resize = 'none';
    t.padding = '0';
    t.margin = '0';
    t.overflowY = 'hidden';
    t.boxSizing = 'border-box';
    t.background = 'transparent';
    this.hideInputBox();
    this.dbModifyInput.addEventListener('mousedown', () => {
      this.mouseDownModifyInput = true;
    });
    this.canvasDiv.appendChild(this.dbModifyInput);
  }

  private installListeners(): void {
    const win = this.parentElement.ownerDocument.defaultView;
    const doc = this.parentElement.ownerDocument;
    const listen = <K extends keyof DocumentEventMap>(type: K, handler: (event: DocumentEventMap[K]) => void): void => {
      doc.addEventListener(type, handler, true);
      this.disposers.push(() => doc.removeEventListener(type, handler, true));
    };
    const onResize = (): void => this.resize();
    win?.addEventListener('resize', onResize, true);
    this.disposers.push(() => win?.removeEventListener('resize', onResize, true));
    listen('mouseup', (event) => this.documentMouseUp(event));
    listen('mousemove', (event) => this.canvasDivMouseMove(event));
    listen('click', (event) => this.documentClick(event));
    listen('keydown', (event) => this.documentKeyDown(event));
  }

  /** Removes the window and document listeners, for a page that goes away. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  canvasResize(): void {
    const bandStrip = this.renderBandTitle;
    const w = this.paperWidth + (bandStrip ? BAND_TITLE_WIDTH : 0);
    const h = this.paperHeight;
    const win = this.parentElement.ownerDocument.defaultView;
    const r = win?.devicePixelRatio || 1;
    this.canvas.style.width = px(w);
    this.canvas.style.height = px(h);
    this.canvas.width = Math.round(w * r);
    this.canvas.height = Math.round(h * r);
    this.canvasCtx?.setTransform(r, 0, 0, r, 0, 0);
    this.canvasDiv.style.width = px(w);
    this.canvasDiv.style.height = px(h);
    this.columnWidth = this.report.pageCount > 1 ? PAGE_NUMBER_WIDTH : 0;
    const doc = this.parentElement.ownerDocument;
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

  private pageColumnClick(event: MouseEvent): void {
    const index = clickedPageIndex(event.target);
    if (index === undefined) return;
    event.stopPropagation();
    if (index === this.report.currentPageIndex || index >= this.report.pageCount) return;
    this.report.currentPageIndex = index;
    this.reload();
  }

  reload(): void {
    this.modifyIText = undefined;
    this.hideInputBox();
    this.clearSelectedElements();
    this.mouseState.restore();
    this.iniPageNumberDiv();
    this.canvasResize();
    this.checkElementsPosition(false);
    this.render();
    this.onReload?.();
  }

  resize(_event?: Event): void {
    this.iniPageNumberDiv();
    this.canvasResize();
    this.refresh();
  }

  refresh(): void {
    this.render();
  }

  // ---- Selection ----

  addSelectedElement(element: TReportElement, notify = true): void {
    if (!this.selectedElements.includes(element)) {
      element.selected = true;
      this.selectedElements.add(element);
    }
    if (notify) this.onselectChange?.(element);
  }

  addSelectedCell(cell: TCell): void {
    const owner = !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
    if (this.selectedCells.includes(owner)) return;
    owner.selected = true;
    this.selectedCells.add(owner);
  }

  removeSelectedCell(cell: TCell): void {
    cell.selected = false;
    this.selectedCells.remove(cell);
  }

  removeSelectedTable(): void {
    const table = this.selectedElements.find((element) => element.isTable);
    if (!table) return;
    table.selected = false;
    this.clearSelectdCells();
    this.selectedElements.remove(table);
  }

  clearSelectdCells(): void {
    for (const cell of this.selectedCells) cell.selected = false;
    this.selectedCells.clear();
  }

  clearSelectedElements(keep?: TReportElement, notify = true): void {
    if (this.selectedElements.length === 0) return;
    for (let i = this.selectedElements.length - 1; i >= 0; i--) {
      const element = this.selectedElements[i];
      if (element === keep) continue;
      element.selected = false;
      if (element.isTable) this.clearSelectdCells();
      this.selectedElements.delete(i);
    }
    if (notify) this.onselectChange?.(null);
  }

  selectAllCells(table: TTableElement): void {
    for (const row of table.rows) for (const cell of row.cells) this.addSelectedCell(cell);
  }

  isSelectedCell(cell: TCell): boolean {
    return this.selectedCells.includes(cell);
  }

  getSelectdElementRect(): TRect {
    if (this.selectedElements.length === 0) return new TRect(0, 0, 0, 0);
    let x = Infinity;
    let y = Infinity;
    let ex = -Infinity;
    let ey = -Infinity;
    for (const e of this.selectedElements) {
      x = Math.min(x, e.x);
      y = Math.min(y, e.y);
      ex = Math.max(ex, e.x + e.width);
      ey = Math.max(ey, e.y + e.height);
    }
    return new TRect(x, y, ex - x, ey - y);
  }

  pointInPaper(point: TPoint): boolean {
    return this.paperRect.pointInRect(point);
  }

  private elementAt(point: TPoint): TReportElement | undefined {
    const elements = this.reportElements;
    for (let i = elements.length - 1; i >= 0; i--) if (elements[i].pointInElement(point)) return elements[i];
    return undefined;
  }

  // ---- Clamping ----

  checkElementsPosition(afterBandDrag: boolean): void {
    const detail = this.detailBand;
    const before = new TRect(0, detail.y, this.paperWidth, detail.height);
    this.report.updateBandPosition();
    const paper = this.paperRect;
    const after = new TRect(0, detail.y, this.paperWidth, detail.height);
    const area = this.report.desginAreaRect;
    const subfield = this.pageSetting.pageSubfield;
    for (const element of this.reportElements) {
      let rect: TRect;
      if (subfield) {
        const corner = new TPoint(element.x, element.y);
        const inDetail = (afterBandDrag ? before : after).pointInRect(corner);
        rect = element.isTable || inDetail ? area : paper;
      } else {
        rect = element.isTable ? after : paper;
      }
      this.offsetElementInRect(element, rect);
    }
  }

  offsetElementInRect(element: TReportElement, rect: TRect): void {
    const startX = element.x;
    const startY = element.y;
    if (element.x + element.width > rect.ex) element.x -= element.x + element.width - rect.ex;
    if (element.x < rect.x) element.x = rect.x;
    if (element.y + element.height > rect.ey) element.y -= element.y + element.height - rect.ey;
    if (element.y < rect.y) element.y = rect.y;
    if (element.x === startX && element.y === startY) return;
    if (element instanceof TTableElement) element.refreshLayout();
    else element.updateScaleRectPosition();
  }

  // ---- Drawing ----

  render(): void {
    const ctx = this.canvasCtx;
    const holder = this.canvas.parentElement;
    const next = this.canvas.nextSibling;
    holder?.removeChild(this.canvas);
    try {
      const image = this.pageSetting.bkImageBase64;
      if (image && !this.bkImageReady(image)) {
        this.loadBkImage();
        return;
      }
      if (!ctx) return;
      this.renderCtx.update(ctx, true, this.report.reportType, true);
      this.clearCanvas(ctx);
      if (image && this.bkImage) ctx.drawImage(this.bkImage, 0, 0, this.paperWidth, this.paperHeight);
      this.doRender(ctx);
      this.bkImageLoaded = false;
    } finally {
      holder?.insertBefore(this.canvas, next);
    }
  }

  /** A picture already decoded from the same data draws at once, so overlays drawn after a redraw stay. */
  private bkImageReady(source: string): boolean {
    if (this.bkImageLoaded) return true;
    const image = this.bkImage;
    return image !== undefined && image.complete && image.naturalWidth > 0 && image.getAttribute('src') === source;
  }

  private loadBkImage(): void {
    if (!this.bkImage) {
      let image: HTMLImageElement;
      try {
        image = createImage();
      } catch {
        return;
      }
      image.onload = () => {
        this.bkImageLoaded = true;
        this.render();
      };
      this.bkImage = image;
    }
    this.bkImage.src = this.pageSetting.bkImageBase64;
  }

  private clearCanvas(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }

  private doRender(ctx: CanvasRenderingContext2D): void {
    const type = this.report.reportType;
    // Band lines and the grid are drawn where the bands stand now.
    this.report.updateBandPosition();
    if (type === TReportType.Report || type === TReportType.Barcode) this.renderPaperBK(ctx);
    if (type === TReportType.Report) {
      for (const chart of this.reportElements.chartElements()) {
        const data = this.reportDataset.getChartData(this.report.currentPageIndex, chart.groupFieldName, chart.fieldName);
        chart.groupDatas = data.groupDatas.map((value) => (value === undefined || value === null ? '' : String(value)));
        chart.valueDatas = data.valueDatas;
      }
    }
    this.currentPage.render(this.renderCtx);
    if (this.renderBandTitle) this.bandTitle.render(ctx);
  }

  renderPaperBK(ctx: CanvasRenderingContext2D): void {
    const s = this.pageSetting;
    if (this.report.reportType === TReportType.Report) {
      const left = s.leftMargin;
      const top = s.topMargin;
      const right = s.paperWidth - s.rightMargin;
      const bottom = s.paperHeight - s.bottomMargin;
      const m = MARGIN_MARK_LENGTH;
      const pen = this.paperMarginLine;
      for (const [x, y, dx, dy] of [
        [left, top, -1, -1],
        [right, top, 1, -1],
        [left, bottom, -1, 1],
        [right, bottom, 1, 1],
      ]) {
        pen.renderLine(ctx, x, y, x, y + dy * m);
        pen.renderLine(ctx, x, y, x + dx * m, y);
      }
      const header = this.report.getAreaByKind(TBandKind.ReportHeader);
      if (header.isVisible) this.dashLine.renderLine(ctx, 0, header.ey, s.paperWidth, header.ey);
      const footer = this.report.getAreaByKind(TBandKind.ReportFooter);
      if (footer.isVisible) this.dashLine.renderLine(ctx, 0, footer.y, s.paperWidth, footer.y);
    }
    if (s.pageSubfield || this.report.reportType === TReportType.Barcode) this.renderSubfieldDesginArea(ctx);
  }

  renderSubfieldDesginArea(ctx: CanvasRenderingContext2D): void {
    const s = this.pageSetting;
    const area = this.report.desginAreaRect;
    const detailTop = this.detailBand.y;
    const designPen = new TLine(true, TLineType.Solid, DESIGN_CELL_COLOR, 1);
    const otherPen = new TLine(true, TLineType.Solid, OTHER_CELL_COLOR, 1);
    for (let v = s.pageRowCount - 1; v >= 0; v--) {
      for (let c = s.pageColumnCount - 1; c >= 0; c--) {
        const x = c * area.width + s.leftMargin + c * s.subfieldColSpace;
        const y = v * area.height + detailTop + v * s.subfieldRowSpace;
        if (v === 0 && c === 0) {
          designPen.renderRect(ctx, x, y, area.width, area.height);
        } else {
          ctx.fillStyle = OTHER_CELL_FILL;
          ctx.fillRect(x, y, area.width, area.height);
          otherPen.renderRect(ctx, x, y, area.width, area.height);
        }
      }
    }
  }

  copyCanvas(): void {
    const ctx = this.canvasCtx;
    if (!ctx || this.canvas.width === 0 || this.canvas.height === 0) return;
    this.canvasImageData = ctx.getImageData(0, 0, this.canvas.width, this.canvas.height);
  }

  pasteCanvas(): void {
    const ctx = this.canvasCtx;
    if (!ctx) return;
    this.clearCanvas(ctx);
    if (this.canvasImageData) ctx.putImageData(this.canvasImageData, 0, 0);
  }

  renderDragLine(point: TPoint, horizontal: boolean): void {
    const ctx = this.canvasCtx;
    if (!ctx) return;
    if (horizontal) this.dashLine.renderLine(ctx, 0, point.y, this.paperWidth, point.y);
    else this.dashLine.renderLine(ctx, point.x, 0, point.x, this.paperHeight);
  }

  private renderSelectRect(): void {
    const ctx = this.canvasCtx;
    if (!ctx) return;
    const r = this.selectRect;
    this.elementSelectLine.renderRect(ctx, r.x, r.y, r.width, r.height, SELECT_FILL_COLOR);
  }

  doTrack(event: MouseEvent): void {
    if (event.target === this.canvas) {
      let point = this.canvasPoint(event);
      const pressed = this.mouseState.mousedownElement;
      if (this.mouseState.isCanvasMousedown && pressed && !pressed.isTable) point = new TPoint(pressed.x, pressed.y);
      const left = parseFloat(this.canvasDiv.style.marginLeft) || 0;
      const top = parseFloat(this.canvasDiv.style.marginTop) || 0;
      this.rulers.doTrack(point.x + left + this.columnWidth, point.y + top);
    } else if (event.target === this.lowerDiv) {
      const rect = this.lowerDiv.getBoundingClientRect();
      const x = event.clientX - rect.left + this.lowerDiv.scrollLeft;
      const y = event.clientY - rect.top + this.lowerDiv.scrollTop;
      this.rulers.doTrack(x - RULER_SIZE, y);
    }
  }

  // ---- Mouse ----

  /** Canvas coordinates (paper pixels) of a pointer event. */
  canvasPoint(event: MouseEvent): TPoint {
    const rect = this.canvas.getBoundingClientRect();
    return new TPoint(event.clientX - rect.left, event.clientY - rect.top);
  }

  canvasMousedown(event: MouseEvent): void {
    const now = Date.now();
    if (now - this.lastMouseDownTime < DOUBLE_PRESS_MS) {
      this.canvasDblClick(event);
      return;
    }
    this.lastMouseDownTime = now;
    // Handled at once, so a release can never overtake the press it ends.
    this.doCanvasMousedown(event);
  }

  private doCanvasMousedown(event: MouseEvent): void {
    const point = this.canvasPoint(event);
    if (this.modifyIText) {
      if (this.modifyIText.getContentRect().pointInRect(point)) return;
      this.hiddenInput();
    }
    this.onMouseDown?.();
    if (event.button === 2) return;
    const countBefore = this.selectedElements.length;
    const state = this.mouseState;
    state.restore();
    this.dragCellState.restore();
    state.isCanvasMousedown = true;
    state.mouseDownPoint = point;
    state.mouseDownClientPoint = new TPoint(event.clientX, event.clientY);
    this.lastClientPoint = new TPoint(event.clientX, event.clientY);
    const hit = this.elementAt(point);
    if (hit) {
      state.mousedownElement = hit;
      state.isMousedownElement = true;
    }
    if (!hit) {
      this.clearSelectedElements();
      const header = this.report.getAreaByKind(TBandKind.ReportHeader);
      const footer = this.report.getAreaByKind(TBandKind.ReportFooter);
      if (header.isVisible && Math.abs(point.y - header.ey) <= DRAG_LINE_TOLERANCE) this.mouseDownAreaLine(header);
      else if (footer.isVisible && Math.abs(point.y - footer.y) <= DRAG_LINE_TOLERANCE) this.mouseDownAreaLine(footer);
    } else if (hit instanceof TTableElement) {
      this.tableMouseDown(hit, point, event.ctrlKey);
    } else {
      this.elementMouseDown(hit, point, event.ctrlKey);
    }
    if (!state.isAction(MouseAction.DragCell) && (hit || this.selectedElements.length !== countBefore)) {
      this.render();
      // The overlay of a band line drag lies over the canvas as it now shows.
      if (state.isAction(MouseAction.DragAreaLine)) this.copyCanvas();
    }
  }

  private elementMouseDown(element: TReportElement, point: TPoint, ctrl: boolean): void {
    this.removeSelectedTable();
    if (ctrl && element.selected) {
      element.selected = false;
      this.selectedElements.remove(element);
      this.onselectChange?.(null);
      return;
    }
    if (!ctrl && !element.selected) this.clearSelectedElements(undefined, false);
    this.addSelectedElement(element);
    if (element.updateScaleState(point, this.mouseState)) this.clearSelectedElements(element, false);
    for (const e of this.selectedElements) e.preRect = new TRect(e.x, e.y, e.width, e.height);
  }

  private tableMouseDown(table: TTableElement, point: TPoint, ctrl: boolean): void {
    this.clearSelectedElements(table, false);
    const state = this.mouseState;
    if (table.pointInDragRect(point)) {
      table.preRect = new TRect(table.x, table.y, table.width, table.height);
      state.curAction = MouseAction.TableRectDrag;
      this.selectAllCells(table);
      this.addSelectedElement(table);
      return;
    }
    const cell = table.cellFromPoint(point, false);
    if (!cell) {
      // Beside the cells of a ragged row: nothing is pressed, so no move can select cells of an unselected table.
      state.restore();
      return;
    }
    const owner = !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
    const nearRight = Math.abs(point.x - cell.ex) <= DRAG_LINE_TOLERANCE;
    const bottomTakes = cell.isVisible || cell.rowIndex === owner.endRowIndex;
    const nearBottom = bottomTakes && Math.abs(point.y - cell.ey) <= DRAG_LINE_TOLERANCE;
    if (nearRight || nearBottom) {
      state.curAction = MouseAction.DragCell;
      state.mousedownCell = cell;
      this.copyCanvas();
      this.renderDragLine(point, nearBottom);
      this.updateDragCellState(table, cell, nearBottom);
    } else {
      if (!ctrl) this.clearSelectdCells();
      this.addSelectedCell(cell);
    }
    this.addSelectedElement(table);
  }

  private updateDragCellState(table: TTableElement, cell: TCell, portrait: boolean): void {
    const state = this.dragCellState;
    state.restore();
    state.portrait = portrait;
    if (portrait) {
      // A spanning cell's bottom edge is the bottom of the last row it spans: that row changes.
      const rowIndex = cell.isVisible ? Math.min(cell.endRowIndex, table.rowCount - 1) : cell.rowIndex;
      const row = table.rows[rowIndex];
      state.dragRow = row;
      let below = 0;
      for (let r = rowIndex + 1; r < table.rowCount; r++) below += table.rows[r].height;
      state.maxY = this.paperHeight - RESIZE_EDGE_GAP - below;
      state.minY = row.y + MIN_ROW_HEIGHT;
      return;
    }
    state.maxX = this.paperWidth - RESIZE_EDGE_GAP;
    state.minX = cell.x + MIN_CELL_WIDTH;
    const next = cell.nextCell;
    state.selected = cell.selected || (next !== null && next.selected);
    for (const row of table.rows) {
      const candidate = row.cells.find((c) => c.ex === cell.ex);
      if (!candidate) continue;
      const right = candidate.nextCell;
      if (state.selected && !candidate.selected && !(right !== null && right.selected)) continue;
      state.dragCells.add(candidate);
      state.minX = Math.max(state.minX, candidate.x + MIN_CELL_WIDTH);
      if (right) state.maxX = Math.min(state.maxX, right.ex - MIN_CELL_WIDTH);
    }
  }

  private mouseDownAreaLine(band: TBandArea): void {
    this.copyCanvas();
    this.mouseState.curAction = MouseAction.DragAreaLine;
    const state = this.dragAreaLineState;
    state.bandArea = band;
    const detail = this.detailBand;
    const table = this.pageTable;
    const s = this.pageSetting;
    const need = table && table.height > MIN_BAND_HEIGHT ? table.height : MIN_BAND_HEIGHT;
    const rows = s.pageRowCount;
    const spaces = (rows - 1) * s.subfieldRowSpace;
    if (band.bandKind === TBandKind.ReportHeader) {
      state.minY = band.y + MIN_BAND_HEIGHT;
      state.maxY = detail.ey - need * rows - spaces;
    } else {
      state.minY = detail.y + need * rows + spaces;
      state.maxY = band.ey - MIN_BAND_HEIGHT;
    }
  }

  /** The pointer clamped to the drag limits along the dragged direction. */
  private getMousePoint(event: MouseEvent, horizontal: boolean, limits: DragLimits): TPoint {
    const point = this.mouseState.getCurMousePoint(event);
    if (horizontal) point.y = Math.max(Math.min(point.y, limits.maxY), limits.minY);
    else point.x = Math.max(Math.min(point.x, limits.maxX), limits.minX);
    return point;
  }

  canvasDivMouseMove(event: MouseEvent): void {
    this.doTrack(event);
    if (this.isAddingControl) return;
    const state = this.mouseState;
    const dx = event.clientX - this.lastClientPoint.x;
    const dy = event.clientY - this.lastClientPoint.y;
    this.lastClientPoint = new TPoint(event.clientX, event.clientY);
    if (!state.isCanvasMousedown) {
      if (event.target === this.canvas) this.updateMousemoveCursor(this.canvasPoint(event));
      return;
    }
    const element = state.mousedownElement;
    if (state.isMousedownElement && element) {
      if (element.isTable) {
        if (state.isAction(MouseAction.TableRectDrag)) this.doMoveElement(dx, dy);
        else if (state.isAction(MouseAction.DragCell)) this.doDragCell(event);
        else this.doSelectCell(event);
      } else if (state.isAction(MouseAction.ElementScale) && state.scaleRect) {
        state.scaleRect.doScale(dx, dy, this.paperWidth, this.paperHeight);
        this.render();
      } else {
        state.curAction = MouseAction.ElementMove;
        this.doMoveElement(dx, dy);
        this.checkAutoAglin();
      }
      return;
    }
    if (state.isAction(MouseAction.DragAreaLine)) {
      this.pasteCanvas();
      this.renderDragLine(this.getMousePoint(event, true, this.dragAreaLineState), true);
      return;
    }
    if (!state.mouseDownPoint || !this.pointInPaper(state.mouseDownPoint)) return;
    if (!state.isAction(MouseAction.RectSelectElement)) {
      state.curAction = MouseAction.RectSelectElement;
      this.copyCanvas();
      return;
    }
    this.pasteCanvas();
    this.updateSelectRect(event);
    this.renderSelectRect();
  }

  private doDragCell(event: MouseEvent): void {
    const portrait = this.dragCellState.portrait;
    this.pasteCanvas();
    this.renderDragLine(this.getMousePoint(event, portrait, this.dragCellState), portrait);
  }

  private updateSelectRect(event: MouseEvent): void {
    const down = this.mouseState.mouseDownPoint ?? new TPoint();
    const p = this.mouseState.getCurMousePoint(event);
    const left = Math.max(0, Math.min(down.x, p.x));
    const top = Math.max(0, Math.min(down.y, p.y));
    const right = Math.min(this.paperWidth - 1, Math.max(down.x, p.x));
    const bottom = Math.min(this.paperHeight - 1, Math.max(down.y, p.y));
    this.selectRect = new TRect(left, top, right - left, bottom - top);
  }

  private doSelectCell(event: MouseEvent): void {
    const table = this.mouseState.mousedownElement;
    if (!(table instanceof TTableElement)) return;
    this.updateSelectRect(event);
    let changed = false;
    for (const row of table.rows) {
      for (const cell of row.cells) {
        if (this.selectRect.isOverlap(cell.cellRect)) {
          const owner = !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
          if (!this.isSelectedCell(owner)) {
            this.addSelectedCell(owner);
            changed = true;
          }
        } else if (cell.isVisible && this.isSelectedCell(cell)) {
          this.removeSelectedCell(cell);
          changed = true;
        }
      }
    }
    if (changed) this.render();
  }

  private updateMousemoveCursor(point: TPoint): void {
    let cursor = '';
    for (const element of this.reportElements) {
      if (!element.pointInElement(point)) continue;
      if (element instanceof TTableElement) {
        if (element.pointInDragRect(point)) {
          cursor = 'pointer';
          break;
        }
        const cell = element.cellFromPoint(point, true);
        if (cell) {
          if (Math.abs(point.x - cell.ex) <= DRAG_LINE_TOLERANCE) cursor = 'e-resize';
          else if (Math.abs(point.y - cell.ey) <= DRAG_LINE_TOLERANCE) cursor = 's-resize';
          break;
        }
      } else {
        const handle = element.scaleRects?.find((h) => h.rect.pointInRect(point));
        if (handle) {
          cursor = handle.scaleCusor;
          break;
        }
      }
    }
    if (!cursor) {
      const header = this.report.getAreaByKind(TBandKind.ReportHeader);
      const footer = this.report.getAreaByKind(TBandKind.ReportFooter);
      const nearHeader = header.isVisible && Math.abs(point.y - header.ey) <= DRAG_LINE_TOLERANCE;
      const nearFooter = footer.isVisible && Math.abs(point.y - footer.y) <= DRAG_LINE_TOLERANCE;
      if (nearHeader || nearFooter) cursor = 's-resize';
    }
    this.canvas.style.cursor = cursor || 'default';
  }

  private getCanMoveArea(): TRect {
    const gap = RESIZE_EDGE_GAP;
    if (this.selectedElements.some((element) => element.isTable)) {
      if (this.pageSetting.pageSubfield) return this.report.desginAreaRect;
      const detail = this.detailBand;
      return new TRect(gap, detail.y, this.paperWidth - 2 * gap, detail.visibleHeight);
    }
    return new TRect(gap, gap, this.paperWidth - 2 * gap, this.paperHeight - 2 * gap);
  }

  doMoveElement(dx: number, dy: number, setCursor = true): void {
    if (setCursor) this.canvas.style.cursor = 'pointer';
    const area = this.getCanMoveArea();
    const s = this.getSelectdElementRect();
    // A step never goes against the pointer, even for a selection already past the area's edge.
    const stepY = dy > 0 ? Math.max(0, Math.min(dy, area.ey - s.ey)) : dy < 0 ? Math.min(0, Math.max(dy, area.y - s.y)) : 0;
    const stepX = dx > 0 ? Math.max(0, Math.min(dx, area.ex - s.ex)) : dx < 0 ? Math.min(0, Math.max(dx, area.x - s.x)) : 0;
    if (stepX === 0 && stepY === 0) return;
    for (const element of this.selectedElements) {
      if (element.x + stepX >= area.x) element.x += stepX;
      if (element.y + stepY >= area.y) element.y += stepY;
      if (element instanceof TTableElement) element.refreshLayout();
      else element.updateScaleRectPosition();
    }
    this.render();
  }

  private checkAutoAglin(): void {
    this.autoAlignElment = undefined;
    const s = this.getSelectdElementRect();
    const d = AUTO_ALIGN_DISTANCE;
    for (const e of this.reportElements) {
      if (e.isTable || e.selected) continue;
      let side: TAlignSide | undefined;
      let guide: [TPoint, boolean] | undefined;
      if (Math.abs(e.y - s.y) <= d) [side, guide] = [TAlignSide.Top, [new TPoint(0, e.y), true]];
      else if (Math.abs(e.y + e.height - s.ey) <= d) [side, guide] = [TAlignSide.Bottom, [new TPoint(0, e.y + e.height), true]];
      else if (Math.abs(e.x - s.x) <= d) [side, guide] = [TAlignSide.Left, [new TPoint(e.x, 0), false]];
      else if (Math.abs(e.x + e.width - s.ex) <= d) [side, guide] = [TAlignSide.Right, [new TPoint(e.x + e.width, 0), false]];
      if (side === undefined || !guide) continue;
      this.autoAlignElment = e;
      this.autoAlignState = side;
      this.renderDragLine(guide[0], guide[1]);
      return;
    }
  }

  documentMouseUp(event: MouseEvent): void {
    const state = this.mouseState;
    if (!state.isCanvasMousedown) return;
    const first = this.selectedElements[0];
    const action = state.curAction;
    let changed = false;
    switch (action) {
      case MouseAction.RectSelectElement:
        this.rectSelectElementMouseUp(event);
        break;
      case MouseAction.DragCell:
        changed = this.dragCellMouseUp(event);
        break;
      case MouseAction.TableRectDrag:
      case MouseAction.ElementScale:
        changed = first !== undefined && !first.elementRect.isEqual(first.preRect);
        break;
      case MouseAction.ElementMove:
        changed = this.elementMoveMouseUp();
        break;
      case MouseAction.DragAreaLine:
        changed = this.dragAreaLineMouseUp(event);
        break;
      default:
        break;
    }
    state.restore();
    this.dragCellState.restore();
    this.autoAlignElment = undefined;
    if (action === MouseAction.ElementScale && first instanceof TChartElement) {
      first.forceRender = true;
      this.render();
    }
    if (changed) this.modified = true;
    this.canvas.style.cursor = 'default';
  }

  private rectSelectElementMouseUp(event: MouseEvent): void {
    this.updateSelectRect(event);
    let last: TReportElement | undefined;
    for (const element of this.reportElements) {
      if (element.isTable || !this.selectRect.isOverlap(element.elementRect)) continue;
      this.addSelectedElement(element, false);
      last = element;
    }
    if (last) this.onselectChange?.(last);
    if (this.selectedElements.length) this.render();
    else this.pasteCanvas();
  }

  private elementMoveMouseUp(): boolean {
    const first = this.selectedElements[0];
    if (!first) return false;
    const bounds = this.getSelectdElementRect();
    if (this.pageSetting.pageSubfield) {
      const detail = this.detailBand;
      const detailRect = new TRect(0, detail.y, this.paperWidth, detail.height);
      if (detailRect.pointInRect(new TPoint(first.x, first.y)) && !this.report.desginAreaRect.isContain(bounds)) {
        for (const element of this.selectedElements) {
          element.x = element.preRect.x;
          element.y = element.preRect.y;
          if (element instanceof TTableElement) element.refreshLayout();
          else element.updateScaleRectPosition();
        }
        this.render();
        return false;
      }
    }
    const target = this.autoAlignElment;
    if (target) {
      let stepX = 0;
      let stepY = 0;
      switch (this.autoAlignState) {
        case TAlignSide.Top:
          stepY = target.y - bounds.y;
          break;
        case TAlignSide.Bottom:
          stepY = target.y + target.height - bounds.ey;
          break;
        case TAlignSide.Left:
          stepX = target.x - bounds.x;
          break;
        case TAlignSide.Right:
          stepX = target.x + target.width - bounds.ex;
          break;
      }
      if (stepX === 0 && stepY === 0) this.render();
      else this.doMoveElement(stepX, stepY, false);
    }
    return !first.elementRect.isEqual(first.preRect);
  }

  private dragCellMouseUp(event: MouseEvent): boolean {
    const state = this.dragCellState;
    const table = this.mouseState.mousedownElement;
    const pressed = this.mouseState.mousedownCell as TCell | undefined;
    if (!(table instanceof TTableElement) || !pressed) return false;
    const point = this.getMousePoint(event, state.portrait, state);
    let changed = false;
    if (state.portrait) {
      const row = state.dragRow;
      if (row) {
        const height = point.y - row.y;
        if (height !== row.height) {
          row.height = height;
          changed = true;
        }
      }
    } else if (this.checkDragCell()) {
      const oldEdge = pressed.ex;
      const moves = state.dragCells.map((cell) => ({ cell, next: cell.nextCell, nextEdge: cell.nextCell?.ex ?? 0 }));
      for (const { cell, next, nextEdge } of moves) {
        cell.width = point.x - cell.x;
        if (next) next.width = nextEdge - point.x;
      }
      changed = point.x !== oldEdge;
    }
    table.refreshLayout();
    this.render();
    return changed;
  }

  private checkDragCell(): boolean {
    const state = this.dragCellState;
    if (!state.selected) return true;
    return state.dragCells.every((cell) => this.checkDragNextCell(cell, new Set()));
  }

  private checkDragNextCell(cell: TCell, seen: Set<TCell>): boolean {
    if (seen.has(cell)) return true;
    seen.add(cell);
    const next = cell.nextCell;
    if (!next) return true;
    const owner = !next.isVisible && next.ownerCell ? next.ownerCell : next;
    const rows = owner.ownerTable?.rows;
    if (!rows) return true;
    for (let r = owner.rowIndex; r <= owner.endRowIndex && r < rows.length; r++) {
      const inRow = r === owner.rowIndex ? owner : rows[r].getInSpanAreaCell(owner);
      const left = inRow?.preCell;
      if (!left || !this.dragCellState.dragCells.includes(left)) return false;
      if (!left.isVisible && left.ownerCell && left.ownerCell !== cell && !this.checkDragNextCell(left.ownerCell, seen)) {
        return false;
      }
    }
    return true;
  }

  private dragAreaLineMouseUp(event: MouseEvent): boolean {
    const band = this.dragAreaLineState.bandArea;
    if (!band) return false;
    const y = this.getMousePoint(event, true, this.dragAreaLineState).y;
    let changed = false;
    if (band.bandKind === TBandKind.ReportHeader) {
      if (y !== band.ey) {
        band.height += y - band.ey;
        changed = true;
      }
    } else if (y !== band.y) {
      band.height += band.y - y;
      band.y = y;
      changed = true;
    }
    this.checkElementsPosition(true);
    this.render();
    return changed;
  }

  canvasDblClick(event: MouseEvent): void {
    event.stopPropagation();
    const point = this.canvasPoint(event);
    const elements = this.reportElements;
    for (let i = elements.length - 1; i >= 0; i--) {
      const element = elements[i];
      if (!element.pointInElement(point)) continue;
      if (element instanceof TTextElement) {
        this.showInput(event, element);
        return;
      }
      if (element instanceof TTableElement) {
        const cell = element.cellFromPoint(point, true);
        const editable =
          cell &&
          cell.formatKind !== TFormatKind.FiscalHeader &&
          cell.formatKind !== TFormatKind.Barcode &&
          cell.formatKind !== TFormatKind.Qrcode;
        if (editable) {
          this.showInput(event, cell);
          return;
        }
      }
    }
  }

  // ---- Keyboard ----

  documentKeyDown(event: KeyboardEvent): void {
    const active = this.parentElement.ownerDocument.activeElement;
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) return;
    const ctrl = event.ctrlKey;
    const key = event.key;
    const arrow = ARROW_STEPS[key];
    if (key === 'Delete') {
      if (event.ctrlKey || event.shiftKey || event.altKey) return;
      this.doDelete();
    } else if (key === 'Backspace') {
      this.doDelete();
    } else if (arrow) {
      const step = ctrl ? 5 : 1;
      this.doMoveElement(arrow[0] * step, arrow[1] * step, false);
      this.modified = true;
    } else {
      const letter = key.length === 1 ? key.toLowerCase() : '';
      const actions: Record<string, () => void> = {
        x: () => this.cut(),
        c: () => this.copy(),
        v: () => this.paste(),
        y: () => this.redo(),
        z: () => this.undo(),
        a: () => this.selectAll(),
      };
      const action = actions[letter];
      if (!action) return;
      if (ctrl) action();
    }
    event.preventDefault();
    event.stopPropagation();
  }

  // ---- In-place editor ----

  private hideInputBox(): void {
    const s = this.dbModifyInput.style;
    s.display = 'none';
    s.zIndex = '-1';
    s.width = '0px';
    s.height = '0px';
  }

  showInput(_event: Event | undefined, item: ITextElement): void {
    if (this.selectedElements.length) {
      this.clearSelectedElements();
      this.render();
    }
    setTimeout(() => this.openInput(item), 0);
  }

  private openInput(item: ITextElement): void {
    this.modifyIText = item;
    const rect = item.getContentRect();
    const input = this.dbModifyInput;
    const s = input.style;
    s.left = px(rect.x);
    s.top = px(rect.y);
    s.width = px(rect.width);
    s.height = px(rect.height);
    s.fontFamily = item.font.name;
    s.fontSize = px(item.font.pxSize);
    s.color = item.font.color;
    s.border = item.isShowInputBorder() ? INPUT_BORDER : 'none';
    input.value = item.getIElementText() ?? '';
    s.zIndex = '1000';
    s.display = 'block';
    input.focus();
    input.scrollTop = input.scrollHeight;
    const end = input.value.length;
    input.setSelectionRange(end, end);
    this.onToggleModifyInput?.(true);
  }

  hiddenInput(): void {
    const item = this.modifyIText;
    if (!item) return;
    const old = item.getIElementText() ?? '';
    const text = this.dbModifyInput.value;
    // An untouched text is not written back: a label design shows a bound field as 【name】, which
    // would otherwise replace the binding by plain text.
    if (text !== old) item.setIElementText(text);
    this.modifyIText = undefined;
    this.hideInputBox();
    this.render();
    if (text !== old) this.modified = true;
    this.onToggleModifyInput?.(false);
  }

  documentClick(event: MouseEvent): void {
    if (this.mouseDownModifyInput) {
      this.mouseDownModifyInput = false;
      return;
    }
    if (event.target !== this.canvas && event.target !== this.dbModifyInput) this.hiddenInput();
  }

  // ---- Clipboard, delete, select all, stacking ----

  get copyEnabled(): boolean {
    return this.selectedElements.some((element) => !element.isTable);
  }

  get pasteEnabled(): boolean {
    return this.copyElements.length > 0;
  }

  get deleteEnabled(): boolean {
    return this.hasSelectedElement;
  }

  copy(): void {
    this.copyElements.clear();
    for (const element of this.selectedElements) {
      if (element.isTable) continue;
      const copy = element.clone();
      if (!copy) continue;
      copy.selected = false;
      this.copyElements.add(copy);
    }
  }

  cut(): void {
    if (!this.hasSelectedElement) return;
    this.copyElements.clear();
    for (const element of [...this.selectedElements]) {
      if (element.isTable) continue;
      element.selected = false;
      this.copyElements.add(element);
      this.reportElements.remove(element);
      this.selectedElements.remove(element);
    }
    this.onselectChange?.(null);
    this.render();
    this.modified = true;
  }

  paste(): void {
    if (!this.copyElements.length) return;
    for (const element of this.copyElements) {
      element.x += PASTE_OFFSET;
      element.y += PASTE_OFFSET;
      const copy = element.clone();
      if (!copy) continue;
      copy.selected = false;
      this.reportElements.add(copy);
    }
    this.render();
    this.modified = true;
  }

  doDelete(): void {
    if (!this.hasSelectedElement) return;
    for (let i = this.selectedElements.length - 1; i >= 0; i--) {
      const element = this.selectedElements[i];
      element.selected = false;
      if (element.isTable) this.clearSelectdCells();
      this.selectedElements.delete(i);
      this.reportElements.remove(element);
    }
    this.onselectChange?.(null);
    this.render();
    this.modified = true;
  }

  selectAll(): void {
    const elements = this.reportElements;
    if (!elements.length) return;
    for (const element of elements) {
      this.addSelectedElement(element, false);
      if (element instanceof TTableElement) this.selectAllCells(element);
    }
    this.onselectChange?.(elements[elements.length - 1]);
    this.render();
  }

  elementTop(): void {
    this.restack((elements, element) => elements.add(element));
  }

  elementBottom(): void {
    this.restack((elements, element) => elements.insert(0, element));
  }

  private restack(put: (elements: TReportElementList, element: TReportElement) => void): void {
    const first = this.selectedElements[0];
    if (!first) return;
    this.reportElements.remove(first);
    put(this.reportElements, first);
    this.render();
    this.modified = true;
  }

  // ---- Undo and redo ----

  get modified(): boolean {
    return this._modified;
  }

  set modified(value: boolean) {
    this._modified = value;
    if (this.history.mark(value, () => this.report.toJson())) this.onStepChange?.();
  }

  get undoList(): readonly string[] {
    return this.history.undoList;
  }

  get undoCount(): number {
    return this.history.undoCount;
  }

  get curStep(): number {
    return this.history.curStep;
  }

  set curStep(step: number) {
    if (step === this.history.curStep) return;
    const snapshot = this.history.moveTo(step);
    if (snapshot !== undefined) {
      const pageIndex = this.report.currentPageIndex;
      this.report.fromJson(snapshot);
      this.report.currentPageIndex = Math.min(pageIndex, Math.max(0, this.report.pageCount - 1));
      this.reload();
    }
    this.onStepChange?.();
  }

  get undoEnabled(): boolean {
    return this.history.undoEnabled;
  }

  get redoEnabled(): boolean {
    return this.history.redoEnabled;
  }

  undo(): void {
    if (this.curStep > 1) this.curStep = this.curStep - 1;
  }

  redo(): void {
    if (this.curStep < this.undoCount) this.curStep = this.curStep + 1;
  }

  clearUndoList(): void {
    this.history.clear();
    this.onStepChange?.();
    this._modified = false;
  }

  // ---- Table editing ----

  checkSelectedCellsRect(): boolean {
    return tableOps.checkSelectedCellsRect(this.selectedCells);
  }

  getSelectedColCount(): number {
    const table = this.pageTable;
    return table ? tableOps.getSelectedColCount(table, this.selectedCells) : 0;
  }

  getSelectedRowCount(): number {
    const table = this.pageTable;
    return table ? tableOps.getSelectedRowCount(table, this.selectedCells) : 0;
  }

  private tableEdited(): void {
    this.render();
    this.modified = true;
  }

  /** False when the selection is no rectangle. */
  mergeCells(): boolean {
    const table = this.pageTable;
    if (!table) return false;
    const merged = tableOps.mergeCells(table, this.selectedCells);
    if (!merged) return false;
    this.addSelectedCell(merged);
    this.tableEdited();
    return true;
  }

  splitCell(rowCount: number, colCount: number): void {
    const table = this.pageTable;
    if (!table || !this.hasSelectedCell) return;
    if (tableOps.splitCell(table, this.selectedCells, rowCount, colCount)) this.tableEdited();
  }

  insertRow(below: boolean): void {
    const table = this.pageTable;
    if (!table || !tableOps.insertRow(table, this.selectedCells, below)) return;
    this.updateTableByDetailAreaHeight(table);
    this.tableEdited();
  }

  /** Whether the table became wider than the design area; undefined when nothing was inserted. */
  insertColumn(right: boolean): boolean | undefined {
    const table = this.pageTable;
    return table ? tableOps.insertColumn(table, this.selectedCells, right, this.report.designAreaWidth) : undefined;
  }

  insertCell(right: boolean): boolean | undefined {
    const table = this.pageTable;
    return table ? tableOps.insertCell(table, this.selectedCells, right, this.report.designAreaWidth) : undefined;
  }

  doAfterInsert(fit: boolean): void {
    this.updateTableByDesignAreaWidth(this.currentPage, fit);
    this.tableEdited();
  }

  deleteSelectedCells(kind: TDeleteKind): void {
    const table = this.pageTable;
    if (!table || !this.hasSelectedCell) return;
    tableOps.deleteSelectedCells(table, this.selectedCells, kind);
    if (table.rowCount === 0) {
      table.selected = false;
      this.selectedElements.remove(table);
      this.reportElements.remove(table);
    }
    this.tableEdited();
  }

  /** A refusal message, "" when done, undefined when no cell is selected. */
  avgCells(widths: boolean): string | undefined {
    const table = this.pageTable;
    if (!table || !this.hasSelectedCell) return undefined;
    const result = widths ? tableOps.avgCellWidth(table, this.selectedCells) : tableOps.avgCellHeght(table, this.selectedCells);
    if (result === '') this.tableEdited();
    return result;
  }

  autoTableWidth(allPages = false): void {
    if (!allPages) {
      this.updateTableByDesignAreaWidth(this.currentPage, true);
      this.tableEdited();
      return;
    }
    for (const page of this.report.pages) {
      if (!(page instanceof TTemplatePageClass)) continue;
      this.updateTableByDesignAreaWidth(page, true);
      this.tableEdited();
    }
  }

  autoTableByCellText(): void {
    const table = this.pageTable;
    const ctx = this.canvasCtx;
    if (!table || !ctx) return;
    table.updateByCellText(ctx);
    this.tableEdited();
  }

  updateTableByDesignAreaWidth(page: TTemplatePage, force: boolean): void {
    const table = page.reportElements.tableElement();
    if (!table) return;
    const width = this.report.designAreaWidth;
    const left = this.pageSetting.leftMargin;
    table.refreshLayout();
    let taken = table.width;
    if (force) {
      table.doUpdateByWidth(width);
      taken = width;
    }
    if (table.x + taken > left + width) table.x = Math.max(left, table.x - (table.x + taken - left - width));
    table.refreshLayout();
  }

  updateTableByDetailAreaHeight(table: TTableElement): void {
    const height = this.report.designAreaHeight;
    const detail = this.detailBand;
    let total = table.updateByHeight(height);
    // Rounded row heights can overshoot the area by a pixel or two; the tallest row gives them back.
    if (total > height && table.rowCount > 0) {
      const tallest = table.rows.reduce((a, b) => (b.height > a.height ? b : a));
      tallest.height = tallest.height - (total - height);
      table.refreshLayout();
      total = table.height;
    }
    if (table.y + total > detail.y + height) table.y = Math.max(detail.y, table.y - (table.y + total - detail.y - height));
    table.refreshLayout();
  }

  // ---- Selection properties and property setters ----

  updateSelectProps(props: SelectProps, element: TReportElement | null | undefined): void {
    props.restore();
    props.element = element ?? undefined;
    if (!element) return;
    props.kind = element.elementKind;
    const copyFont = (font: TFont): void => {
      props.font.name = font.name;
      props.font.size = font.size;
      props.font.color = font.color;
      props.font.isBold = font.isBold;
      props.font.isItalic = font.isItalic;
      props.font.isUnderLine = font.isUnderLine;
      props.font.pxSize = font.pxSize;
    };
    if (element instanceof TTableElement) {
      const cell = this.selectedCells[0];
      if (!cell) return;
      props.showBorder = CELL_SIDES.some((side) => cell[side].visible);
      props.textHAlign = cell.textHAlign;
      props.textVAlign = cell.textVAlign;
      props.wordWrap = cell.wordWrap;
      props.bkColor = cell.bkColor;
      copyFont(cell.font);
    } else if (element instanceof TTextElement) {
      props.showBorder = element.boderLine.visible;
      props.textHAlign = element.textHAlign;
      props.textVAlign = element.textVAlign;
      copyFont(element.font);
      props.wordWrap = element.wordWrap;
      props.bkColor = element.bkColor;
    } else if (element instanceof TBarcodeElement) {
      copyFont(element.font);
      props.textHAlign = element.textHAlign;
    } else if (element instanceof TImageElement) {
      props.showBorder = element.boderLine.visible;
    }
  }

  /** Copies values into the selected elements of a kind (cells for a table); a change records one step. */
  setElementProp(values: Record<string, unknown>, kind: TElementKind = TElementKind.All): void {
    if (!this.hasSelectedElement) return;
    let changed = false;
    for (const element of this.selectedElements) {
      if (kind !== TElementKind.All && element.elementKind !== kind) continue;
      if (element.isTable) {
        for (const cell of this.selectedCells) if (ReportTools.copyPropByKey(values, cell)) changed = true;
      } else if (ReportTools.copyPropByKey(values, element)) {
        changed = true;
      }
    }
    if (!changed) return;
    this.render();
    this.modified = true;
  }

  setBorderVisible(side: BorderPreset): void {
    if (!this.hasSelectedElement) return;
    let changed = false;
    for (const element of this.selectedElements) {
      if (element.isTable) {
        if (!this.hasSelectedCell) continue;
        for (const cell of this.selectedCells) cell.setBorderLineVisible(side);
        changed = true;
      } else if (element instanceof TTextElement || element instanceof TImageElement) {
        const visible = side === 'All';
        if (element.boderLine.visible !== visible) {
          element.boderLine.visible = visible;
          changed = true;
        }
      }
    }
    this.render();
    if (changed) this.modified = true;
  }

  /** Gives every selected cell the four pens of a model cell, and with isSetArroundCell its neighbours too. */
  setBorderMore(model: TCell, isSetArroundCell: boolean): void {
    if (!this.hasSelectedCell) return;
    for (const cell of this.selectedCells) {
      for (const side of CELL_SIDES) copyPen(model[side], cell[side]);
    }
    if (isSetArroundCell) for (const cell of this.selectedCells) cell.setArroundBorderMore();
    this.render();
    this.modified = true;
  }

  showReportHeader(visible: boolean): void {
    this.report.getAreaByKind(TBandKind.ReportHeader).isVisible = visible;
    this.reload();
    this.modified = true;
  }

  showReportFooter(visible: boolean): void {
    this.report.getAreaByKind(TBandKind.ReportFooter).isVisible = visible;
    this.reload();
    this.modified = true;
  }

  updateReportProp(values: ReportPropValues): void {
    let changed = false;
    if (values.pageSetting && ReportTools.copyPropByKey(values.pageSetting, this.pageSetting)) changed = true;
    if (values.expressions) {
      this.reportDataset.clearExpressionColumn();
      this.report.expressions.clear();
      for (const record of values.expressions) {
        if (typeof record !== 'object' || record === null) continue;
        const field = new TExpressionField();
        if (ReportTools.copyPropByKey(record, field)) changed = true;
        this.report.expressions.add(field);
      }
    }
    if (!changed) return;
    if (values.isSubfieldProp) {
      this.autoTableWidth(true);
      this.checkElementsPosition(false);
      this.render();
    }
    this.modified = true;
  }

  doUpdateReportProp(paperChanged = false, fitTables = false): void {
    if (paperChanged) {
      this.paperChange(fitTables);
      this.canvasResize();
    }
    this.render();
    this.modified = true;
  }

  paperChange(fit: boolean): void {
    try {
      this.report.updatePageSize();
      this.canvasResize();
      this.report.updateBandPosition(true);
      const detail = this.detailBand;
      const width = this.report.designAreaWidth;
      const s = this.pageSetting;
      for (const page of this.report.pages) {
        if (!(page instanceof TTemplatePageClass)) continue;
        const table = page.reportElements.tableElement();
        if (!table) continue;
        if (fit) {
          table.x = s.leftMargin;
          table.y = s.topMargin;
          table.updateByWidth(width, true);
        } else {
          table.y = Math.max(table.y, detail.y);
        }
        table.refreshLayout();
      }
    } finally {
      this.checkElementsPosition(false);
    }
  }

  getContextMenuType(point: TPoint): TContextMenuType {
    if (this.renderBandTitle && this.bandTitle.bandTipRect.pointInRect(point)) return TContextMenuType.BandTip;
    let result = TContextMenuType.None;
    const element = this.elementAt(point);
    if (element) {
      this.clearSelectedElements(element);
      this.addSelectedElement(element, false);
      if (element instanceof TTableElement) {
        const cell = element.cellFromPoint(point, true);
        if (cell) {
          if (!cell.selected) {
            this.clearSelectdCells();
            this.addSelectedCell(cell);
            this.onselectChange?.(null);
          }
          result = TContextMenuType.Table;
        }
      } else if (element instanceof TTextElement) {
        result = TContextMenuType.Text;
      } else if (element instanceof TBarcodeElement) {
        result = TContextMenuType.Barcode;
      } else if (element instanceof TQrcodeElement) {
        result = TContextMenuType.Qrcode;
      } else {
        result = TContextMenuType.Common;
      }
    }
    if (result === TContextMenuType.None) this.clearSelectedElements();
    this.render();
    return result;
  }

  // ---- Adding and converting elements ----

  addElement(control: NewControl): void {
    if (control.x < 0) control.x = NEW_ELEMENT_POSITION;
    if (control.y < 0) control.y = NEW_ELEMENT_POSITION;
    const fieldType = control.fieldName ? TFieldType.Master : TFieldType.None;
    let element: TReportElement;
    switch (control.kind) {
      case TElementKind.Text:
        element = new TTextElement();
        break;
      case TElementKind.Barcode:
        element = new TBarcodeElement();
        break;
      case TElementKind.Qrcode:
        element = new TQrcodeElement();
        break;
      case TElementKind.Image: {
        const image = new TImageElement();
        if (fieldType === TFieldType.None) image.imageSrc = control.customText;
        element = image;
        break;
      }
      case TElementKind.Chart: {
        const chart = new TChartElement();
        chart.chartType = control.tag;
        chart.groupFieldName = control.groupFieldName;
        chart.fieldName = control.fieldName;
        element = chart;
        break;
      }
      case TElementKind.Line: {
        const line = new TLineElement();
        line.lineOrientation = control.tag;
        element = line;
        break;
      }
      case TElementKind.Table:
        this.addEmptyTable();
        return;
      default:
        return;
    }
    element.x = control.x;
    element.y = control.y;
    if (!(element instanceof TLineElement)) {
      if (fieldType === TFieldType.None) {
        element.fieldName = '';
        element.elementText = control.customText;
      } else {
        element.fieldName = control.fieldName;
        element.elementText = ReportTools.getFieldTag(TFieldType.Master) + control.fieldName;
      }
      element.fieldType = element instanceof TChartElement ? TFieldType.None : fieldType;
    }
    this.doAddElement(element);
  }

  doAddElement(element: TReportElement): void {
    this.reportElements.add(element);
    this.clearSelectedElements(undefined, element.isTable);
    if (element.x + element.width > this.paperWidth) element.x -= element.x + element.width - this.paperWidth;
    if (element.x < 0) element.x = 0;
    if (element.y + element.height > this.paperHeight) element.y -= element.y + element.height - this.paperHeight;
    if (element.y < 0) element.y = 0;
    if (element instanceof TTableElement) element.refreshLayout();
    else {
      element.updateScaleRectPosition();
      this.addSelectedElement(element);
    }
    this.render();
    this.modified = true;
  }

  addTableElement(table: TTableElement): void {
    this.reportElements.removeTableElement();
    const area = this.report.desginAreaRect;
    table.x = area.x;
    table.y = area.y;
    table.updateByWidth(area.width, true);
    this.doAddElement(table);
  }

  addEmptyTable(): void {
    this.reportElements.removeTableElement();
    const area = this.report.desginAreaRect;
    this.doAddElement(TTableElement.createDefaultTable(area.x, area.y, area.width));
  }

  convertCurrentControlKind(name: ConvertKindName): void {
    const first = this.selectedElements[0];
    if (!first) return;
    const classes: Record<ConvertKindName, () => TReportElement> = {
      Text: () => new TTextElement(),
      Barcode: () => new TBarcodeElement(),
      Qrcode: () => new TQrcodeElement(),
    };
    const make = classes[name];
    if (!make) return;
    this.reportElements.remove(first);
    const element = make();
    element.x = first.x;
    element.y = first.y;
    element.fieldName = first.fieldName;
    // The stored text: a label design shows bound fields as 【name】 only on screen.
    element.elementText = first.storedText;
    element.fieldType = first.fieldType;
    this.doAddElement(element);
  }
}
