/*
 * Renders chart, barcode, QR code and image elements in a real browser page and hands measurements
 * of the result to a test. The methods of the exposed object build elements from fixed properties,
 * turn them into canvas drawings, pictures or print HTML, and read back pixels, boxes or sizes.
 * Charts and images drawn on a canvas finish asynchronously: their promises collect on an owner
 * object, and pixels are read once these have settled. The HTML checks share the #print container
 * and empty it before use.
 */
import { TBarcodeType, TChartType, TReportType } from '../../../shared/header/index.js';
import { TRenderContext, type ServicePictures } from '../../../ui/model/drawing/TRenderContext.js';
import { TBarcodeElement } from '../../../ui/model/tableElement/barcode/TBarcodeElement.js';
import { TChartElement } from '../../../ui/model/tableElement/chart/TChartElement.js';
import { TImageElement } from '../../../ui/model/tableElement/image/TImageElement.js';
import { TQrcodeElement } from '../../../ui/model/tableElement/qrcode/TQrcodeElement.js';
import { qrcodeModules } from '../../../ui/model/tableElement/qrcode/qrcodeRenderer.js';

interface PictureSize {
  width: number;
  height: number;
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Callers such as the QR check read single pixels thousands of times; the option hints the
  // browser to keep the canvas cheap to read.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  // A new canvas is transparent black, so without the white fill untouched pixels would sum to 0
  // and pass for drawn ones.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return { canvas, ctx };
}

function isDark(ctx: CanvasRenderingContext2D, x: number, y: number): boolean {
  // Alpha is ignored. Black sums to 0 and is dark, white sums to 765 and is not.
  const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
  return r + g + b < 200;
}

function pictureSize(src: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The natural size is the picture's own pixel count, independent of any CSS size, so it
    // reveals the density a picture was made at.
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('picture does not load'));
    image.src = src;
  });
}

/**
 * Nothing is awaited here. For an element that loads a picture, set ownerPage before the call and
 * await the owner's promises after it; barcodes and QR codes are read back straight away.
 */
function renderOn(element: { renderCtx: TRenderContext | undefined; render(): void }, ctx: CanvasRenderingContext2D, servicePictures?: ServicePictures): void {
  const render = new TRenderContext(undefined, 0, 0, { servicePictures });
  render.update(ctx, true, TReportType.Report);
  element.renderCtx = render;
  element.render();
}

const api = {
  async chartPicture(chartType: TChartType, width: number, height: number) {
    // Taken before the chart exists, so a helper element that stays in the body shows up as a
    // difference above 0.
    const before = document.body.childElementCount;
    const chart = new TChartElement();
    Object.assign(chart, { chartType, width, height });
    chart.groupDatas = ['华东', '华南', '华北'];
    chart.valueDatas = [30, 20, 50];
    const src = chart.getEchartImageBase64();
    const size = await pictureSize(src);
    // The picture must show something besides its white background.
    const { ctx } = canvasOf(size.width, size.height);
    const image = new Image();
    image.src = src;
    await image.decode();
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, size.width, size.height).data;
    let coloured = 0;
    // Each pixel takes four bytes, hence the step. White sums to 765 and a grey of 200 per channel
    // to exactly 600, so neither counts; 199 per channel gives 597 and does.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) coloured++;
    return {
      prefix: src.slice(0, 22),
      size,
      coloured,
      leftover: document.body.childElementCount - before,
      instances: document.querySelectorAll('[_echarts_instance_]').length,
    };
  },

  async chartOnCanvas() {
    const chart = new TChartElement();
    Object.assign(chart, { x: 0, y: 0, width: 200, height: 150, chartType: TChartType.Bar });
    chart.groupDatas = ['a', 'b'];
    chart.valueDatas = [1, 2];
    const owner = { promises: [] as Promise<unknown>[] };
    chart.ownerPage = owner;
    const { ctx } = canvasOf(200, 150);
    renderOn(chart, ctx);
    // Promise.all takes the entries present at this moment, so the chart has to add its promise
    // during render(), not later.
    const loaded = await Promise.all(owner.promises);
    let coloured = 0;
    const data = ctx.getImageData(0, 0, 200, 150).data;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) coloured++;
    return { loaded, coloured };
  },

  barcode(lineWidth: number) {
    const element = new TBarcodeElement();
    element.fromJsonObj({ Left: 10, Top: 10, ElementText: 'ABC123', Modul: lineWidth, ModulIsScreenPx: true });
    const { ctx } = canvasOf(400, 120);
    renderOn(element, ctx);
    // Dark columns along the middle of the bars, as a pattern of 0 and 1 per pixel.
    let drawn = '';
    // Index 0 of the string is canvas column 10, the element's Left, which lines the string up
    // with the barcode pattern.
    for (let x = 10; x < 10 + element.width; x++) drawn += isDark(ctx, x, 30) ? '1' : '0';

    const container = document.getElementById('print');
    if (!container) throw new Error('no print container');
    // Calls share one page, so bars left by an earlier call would be counted again.
    container.innerHTML = '';
    element.convertHtml(container);
    const bars = [...container.querySelectorAll<HTMLElement>('.barLine')].map((bar) => bar.getBoundingClientRect().width);
    const span = container.querySelector('span');
    return {
      width: element.width,
      drawn,
      barWidths: [...new Set(bars)],
      barCount: bars.length,
      text: span?.textContent,
      textVisible: (span?.getBoundingClientRect().width ?? 0) > 0,
    };
  },

  ean13() {
    const element = new TBarcodeElement();
    // Twelve digits go in and the check digit is left to the element: the odd places sum to 26,
    // the even ones to 34, and 26 + 3 * 34 = 128 needs 2 to reach 130.
    element.fromJsonObj({ Left: 0, Top: 0, ElementText: '690123456789', BarcodeType: 14, ModulIsScreenPx: true });
    const container = document.getElementById('print');
    if (!container) throw new Error('no print container');
    container.innerHTML = '';
    element.convertHtml(container);
    // Positions are relative to the viewport, and left stays unrounded, so a start that is off by
    // a fraction of a pixel remains visible.
    return [...container.querySelectorAll<HTMLElement>('.ean13Span')].map((span) => {
      const rect = span.getBoundingClientRect();
      return { text: span.textContent, left: rect.left, width: Math.round(rect.width) };
    });
  },

  async qrcode(text: string) {
    const element = new TQrcodeElement();
    element.fromJsonObj({ Left: 0, Top: 0, Width: 100, Height: 100, ElementText: text });
    const { ctx } = canvasOf(100, 100);
    renderOn(element, ctx);
    const modules = qrcodeModules(text);
    const count = modules.length;
    // Sample the centre of every module inside the 99 px square at (1, 1).
    let mismatches = 0;
    for (let r = 0; r < count; r++) {
      for (let c = 0; c < count; c++) {
        // The added half moves from a module's edge to its centre. With 25 modules, column 0 gives
        // 1 + 0.5 * 99 / 25 = 2.98, pixel 2, and column 24 gives 98.02, pixel 98.
        const x = Math.floor(1 + ((c + 0.5) * 99) / count);
        const y = Math.floor(1 + ((r + 0.5) * 99) / count);
        if (isDark(ctx, x, y) !== modules[r][c]) mismatches++;
      }
    }
    const container = document.getElementById('print');
    if (!container) throw new Error('no print container');
    container.innerHTML = '';
    element.convertHtml(container);
    const img = container.querySelector('img');
    const size = img ? await pictureSize(img.src) : undefined;
    return { count, mismatches, html: Boolean(img), src: img?.src.slice(0, 15), size, dpr: window.devicePixelRatio };
  },

  async imageFallback(missing: string) {
    const { canvas: red, ctx: redCtx } = canvasOf(4, 4);
    redCtx.fillStyle = '#ff0000';
    redCtx.fillRect(0, 0, 4, 4);
    const calls: string[] = [];
    // Records each address asked for and answers with a data URL, so the red picture loads without
    // a further request.
    const bridge: ServicePictures = {
      downProductImage: async ({ url }: { url: string }) => {
        calls.push(url);
        return { success: true, message: '', data: red.toDataURL('image/png') };
      },
    };
    const element = new TImageElement();
    Object.assign(element, { x: 0, y: 0, width: 50, height: 40, imageSrc: missing });
    const owner = { promises: [] as Promise<unknown>[] };
    element.ownerPage = owner;
    const { ctx } = canvasOf(50, 40);
    renderOn(element, ctx, bridge);
    const results = await Promise.all(owner.promises);
    const [r, g, b] = ctx.getImageData(25, 20, 1, 1).data;

    // A second element whose fallback picture fails too ends empty after one service call.
    const failingCalls: string[] = [];
    // The reply claims success but carries another address derived from the missing one, so the
    // failure shows only when that picture is loaded.
    const failingBridge: ServicePictures = {
      downProductImage: async ({ url }: { url: string }) => {
        failingCalls.push(url);
        return { success: true, message: '', data: `${missing}?again` };
      },
    };
    const failing = new TImageElement();
    Object.assign(failing, { x: 0, y: 0, width: 50, height: 40, imageSrc: missing });
    const failingOwner = { promises: [] as Promise<unknown>[] };
    failing.ownerPage = failingOwner;
    const second = canvasOf(50, 40);
    renderOn(failing, second.ctx, failingBridge);
    // Relies on a failed picture resolving its promise to a value; a rejection would throw here
    // and lose the call count.
    const failingResults = await Promise.all(failingOwner.promises);
    return { calls, results, pixel: [r, g, b], failingCalls: failingCalls.length, failingResults };
  },
};

declare global {
  interface Window {
    elementsTest: typeof api;
  }
}

window.elementsTest = api;
// Set last, because the test starts calling as soon as this mark appears and needs the object on
// window by then.
document.body.dataset.ready = '1';
