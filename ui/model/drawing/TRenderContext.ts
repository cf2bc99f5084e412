import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import { TReportType } from '../../../shared/header/index.js';
import { makeChartPicture, type ChartPictureMaker } from '../tableElement/chart/chartRenderer.js';
import { createImage, type ImageFactory } from './imageFactory.js';

/** Where a picture the window cannot load itself is fetched instead: the service, with its own rights. */
export type ServicePictures = Pick<ServiceBridge, 'downProductImage'>;

/**
 * How drawing makes the pictures it loads and the charts it shows; the page's own unless given.
 * Without `servicePictures` a picture that fails to load stays undrawn.
 */
export interface RenderMakers {
  createImage: ImageFactory;
  chartPicture: ChartPictureMaker;
  servicePictures?: ServicePictures;
}

/** The canvas a page or element draws on, and whether it draws the design view or the output. */
export class TRenderContext {
  ctx: CanvasRenderingContext2D | undefined;
  isDesign = true;
  reportType: TReportType = TReportType.Report;
  isRenderDrag = false;
  offsetX: number;
  offsetY: number;
  readonly makers: RenderMakers;

  constructor(ctx?: CanvasRenderingContext2D, offsetX = 0, offsetY = 0, makers: Partial<RenderMakers> = {}) {
    this.ctx = ctx;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
    this.makers = { ...makers, createImage: makers.createImage ?? createImage, chartPicture: makers.chartPicture ?? makeChartPicture };
  }

  update(ctx: CanvasRenderingContext2D, isDesign: boolean, reportType: TReportType, isRenderDrag = false): void {
    this.ctx = ctx;
    this.isDesign = isDesign;
    this.reportType = reportType;
    this.isRenderDrag = isRenderDrag;
  }
}
