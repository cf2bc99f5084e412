import { TElementKind } from '../../../../shared/header/index.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import { imageMarkup, UNMOVED, type PrintPlace } from '../../drawing/markupText.js';
import { TRect } from '../../drawing/TRect.js';
import { createQrcodeOptions, qrcodeModules, renderQrcodeModules } from './qrcodeRenderer.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';

/** Drawn in the design view of an element without text. */
export const QRCODE_SAMPLE_TEXT = '123456789';
const WHITE = 'rgba(255,255,255,1)';

/** The modules of a text, or undefined when no QR code can hold it (a text too long). */
function tryModules(text: string): boolean[][] | undefined {
  try {
    return qrcodeModules(text);
  } catch {
    return undefined;
  }
}

/** A QR code of the element's text, filling its content rectangle. */
export class TQrcodeElement extends TReportElement {
  /** The code as a picture, drawn when laid out for print. */
  printPicture = '';

  constructor() {
    super();
    this.elementKind = TElementKind.Qrcode;
    this.defualtWidth = 100;
    this.defualtHeight = 100;
    this.fromJsonObj({});
  }

  override getJsonObj(): ElementJson {
    return { ClassName: 'TQrcodeElement', ...super.getJsonObj() };
  }

  override clone(): TQrcodeElement {
    return this.copyInto(new TQrcodeElement());
  }

  /** A text no QR code can hold draws nothing, as a refused barcode does, and the page goes on. */
  override render(): void {
    const render = this.renderCtx;
    const ctx = render?.ctx;
    if (!render || !ctx) return;
    const text = this.elementText;
    if (!render.isDesign && text === '') return;
    const modules = tryModules(text || QRCODE_SAMPLE_TEXT);
    if (!modules) return;
    this.renderBorder();
    renderQrcodeModules(createQrcodeOptions(ctx, text || QRCODE_SAMPLE_TEXT, this.getContentRect()), modules);
    super.render();
  }

  /** Draws the code into a picture for print, on a canvas of the element's size at the screen's pixel density. */
  override layOutForPrint(layout: PrintLayoutContext): void {
    this.printPicture = '';
    const text = this.elementText;
    if (text === '') return;
    const modules = tryModules(text);
    if (!modules) return;
    const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1;
    const canvas = layout.createCanvas(Math.ceil(this.width * ratio), Math.ceil(this.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.scale(ratio, ratio);
    ctx.fillStyle = WHITE;
    ctx.fillRect(0, 0, this.width, this.height);
    renderQrcodeModules(createQrcodeOptions(ctx, text, new TRect(0, 0, this.width, this.height)), modules);
    this.printPicture = canvas.toDataURL('image/jpeg');
  }

  override releasePrintLayout(): void {
    this.printPicture = '';
  }

  override printHtmlText(place: PrintPlace = UNMOVED): string {
    return this.printPicture ? imageMarkup(this.placedDeclarations(place), this.printPicture) : '';
  }
}
