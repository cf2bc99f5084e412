import type { EChartsCoreOption } from 'echarts/core';
import { TChartType, TElementKind, TValueLabelKind } from '../../../../shared/header/index.js';
import { createImage } from '../../drawing/imageFactory.js';
import type { TRect } from '../../drawing/TRect.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { putDefault, readNumberValue } from '../../tools/templateJson.js';
import { buildChartOptions } from './chartOptions.js';
import { makeChartPicture, type ChartPictureMaker } from './chartRenderer.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import { imageMarkup, UNMOVED, type PrintPlace } from '../../drawing/markupText.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';

interface DrawTarget {
  ctx: CanvasRenderingContext2D;
  rect: TRect;
}

/** A bar, line or pie chart of a detail table's column, drawn off-screen into a picture. */
export class TChartElement extends TReportElement {
  private _chartType: TChartType = TChartType.Pie;
  valueLabelKind: TValueLabelKind = TValueLabelKind.SmsValue;
  groupFieldName = '';
  groupDatas: string[] = [];
  valueDatas: number[] = [];
  /** The designer sets it after resizing; the next drawing makes a new picture whatever changed. */
  forceRender = false;
  /** The chart as a picture, made when laid out for print. */
  printPicture = '';
  image: HTMLImageElement | undefined = undefined;
  private picture = '';
  private lastState: string | undefined = undefined;
  private loadedPicture = '';
  private loading: { picture: string; promise: Promise<boolean> } | undefined = undefined;
  private drawTarget: DrawTarget | undefined = undefined;

  constructor() {
    super();
    this.elementKind = TElementKind.Chart;
    this.defualtWidth = 300;
    this.defualtHeight = 300;
    this.fromJsonObj({ BorderLineVisible: 0 });
  }

  get chartType(): TChartType {
    return this._chartType;
  }

  set chartType(value: TChartType) {
    if (value >= 0) this._chartType = value;
  }

  get isValueVisible(): boolean {
    return this.valueLabelKind !== TValueLabelKind.HideValue;
  }

  /** Showing values again brings back the plain value labels. */
  set isValueVisible(value: boolean) {
    if (!value) this.valueLabelKind = TValueLabelKind.HideValue;
    else if (this.valueLabelKind === TValueLabelKind.HideValue) this.valueLabelKind = TValueLabelKind.SmsValue;
  }

  get hasData(): boolean {
    return this.groupDatas.length > 0 && this.valueDatas.length > 0;
  }

  override getJsonObj(): ElementJson {
    const json: ElementJson = { ClassName: 'TChartElement', ...super.getJsonObj() };
    json.ChartType = this.chartType;
    putDefault(json, 'ValueLabelKind', this.valueLabelKind, TValueLabelKind.SmsValue);
    putDefault(json, 'GroupFieldName', this.groupFieldName, '');
    json.IsValueVisible = this.isValueVisible;
    return json;
  }

  override fromJsonObj(json: ElementJson): void {
    super.fromJsonObj(json);
    const read = ReportTools.getValueFromObj;
    this._chartType = TChartType.Pie;
    this.chartType = readNumberValue(json.ChartType, TChartType.Pie);
    this.valueLabelKind = readNumberValue(json.ValueLabelKind, TValueLabelKind.SmsValue);
    this.groupFieldName = read(json.GroupFieldName, '');
  }

  /** A copy of the chart's design; the data and the picture belong to the page it was drawn for. */
  override clone(): TChartElement {
    const copy = new TChartElement();
    copy.x = this.x;
    copy.y = this.y;
    copy.width = this.width;
    copy.height = this.height;
    copy.groupFieldName = this.groupFieldName;
    copy.fieldName = this.fieldName;
    copy.valueLabelKind = this.valueLabelKind;
    copy.chartType = this.chartType;
    return copy;
  }

  getEchartOptions(): EChartsCoreOption {
    return buildChartOptions(this.chartType, this.valueLabelKind, this.groupDatas, this.valueDatas);
  }

  /** A new picture of the chart at the element's size (PNG data URL, twice the pixel density, on white). */
  getEchartImageBase64(makePicture: ChartPictureMaker = makeChartPicture): string {
    return makePicture(this.getEchartOptions(), this.width, this.height);
  }

  /** Everything the picture depends on: a change of any of it makes a new picture. */
  private drawingState(): string {
    return JSON.stringify([
      this.groupFieldName,
      this.fieldName,
      this.valueLabelKind,
      this.isValueVisible,
      this.chartType,
      this.width,
      this.height,
      this.groupDatas,
      this.valueDatas,
    ]);
  }

  override render(): void {
    const renderCtx = this.renderCtx;
    const ctx = renderCtx?.ctx;
    if (!renderCtx || !ctx || !this.hasData) return;
    const rect = this.getContentRect();
    const state = this.drawingState();
    try {
      if (this.forceRender || state !== this.lastState || !this.picture) this.picture = this.getEchartImageBase64(renderCtx.makers.chartPicture);
      this.showPicture(ctx, rect, this.picture);
    } catch {
      // A chart whose picture cannot be made is left out; the rest of the page still draws.
      this.picture = '';
    } finally {
      this.lastState = state;
      this.forceRender = false;
    }
  }

  renderImage(ctx: CanvasRenderingContext2D, rect: TRect): void {
    if (this.image) ctx.drawImage(this.image, rect.x, rect.y, rect.width, rect.height);
    super.render();
  }

  private showPicture(ctx: CanvasRenderingContext2D, rect: TRect, picture: string): void {
    this.drawTarget = { ctx, rect };
    if (this.image && this.loadedPicture === picture) {
      this.renderImage(ctx, rect);
      return;
    }
    if (this.loading?.picture !== picture) this.loading = { picture, promise: this.load(picture) };
    this.ownerPage?.promises.push(this.loading.promise);
  }

  /** Resolves true once the picture is drawn; a failed load ends quietly with false. */
  private load(picture: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const image = (this.renderCtx?.makers.createImage ?? createImage)();
      this.image = image;
      const finish = (ok: boolean): void => {
        image.onload = null;
        image.onerror = null;
        if (this.loading?.picture === picture) this.loading = undefined;
        resolve(ok);
      };
      image.onload = () => {
        image.onload = null;
        if (this.image !== image || this.picture !== picture) {
          finish(false);
          return;
        }
        this.loadedPicture = picture;
        const target = this.drawTarget;
        if (target) this.renderImage(target.ctx, target.rect);
        finish(true);
      };
      image.onerror = () => finish(false);
      image.src = picture;
    });
  }

  /** A new picture of the chart for print; a chart whose picture cannot be made is left out. */
  override layOutForPrint(layout: PrintLayoutContext): void {
    this.printPicture = '';
    if (!this.hasData) return;
    try {
      this.printPicture = layout.chartPicture(this.getEchartOptions(), this.width, this.height);
    } catch {
      this.printPicture = '';
    }
  }

  override releasePrintLayout(): void {
    this.printPicture = '';
  }

  override printHtmlText(place: PrintPlace = UNMOVED): string {
    return this.printPicture ? imageMarkup(this.placedDeclarations(place), this.printPicture) : '';
  }
}
