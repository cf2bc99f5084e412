import { TElementKind, TFieldType } from '../../../../shared/header/index.js';
import { createImage } from '../../drawing/imageFactory.js';
import type { TRect } from '../../drawing/TRect.js';
import type { ServicePictures } from '../../drawing/TRenderContext.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { elementMarkup, UNMOVED, type PrintPlace } from '../../drawing/markupText.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';
import { putDefault } from '../../tools/templateJson.js';

const PLACEHOLDER_FONT = 'normal 12px 宋体';

/** Only web addresses may be fetched through the service; files and other schemes may not. */
export function isWebAddress(src: string): boolean {
  return /^https?:\/\//i.test(src);
}

/**
 * The address as it goes into a CSS image reference: a data URL loses its line breaks and blanks,
 * any other address gets "%20" for each white-space character.
 */
export function cssImageAddress(src: string): string {
  return src.indexOf('base64') > 0 ? src.replace(/\s/g, '') : src.replace(/\s/g, '%20');
}

/** The media type and parameters of a data URL, up to its comma. */
const DATA_URL_HEADER = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+(?:=[\w.+-]+)?)*,/i;

/**
 * A CSS url() value of an address: quotes, backslashes, brackets and semicolons are percent-encoded,
 * as a URL may write them (a data URL's header keeps its own), so the address stays one CSS string.
 */
export function cssUrl(address: string): string {
  const header = DATA_URL_HEADER.exec(address)?.[0] ?? '';
  const rest = address.slice(header.length).replace(/["'\\;()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `url("${header}${rest}")`;
}

/** The CSS url() value of a picture's address. */
export function cssImageUrl(src: string): string {
  return cssUrl(cssImageAddress(src));
}

interface DrawTarget {
  ctx: CanvasRenderingContext2D;
  rect: TRect;
}

/** A picture from a data URL or an address, stretched over its content rectangle. */
/** The picture as a data URL fetched by the service, or nothing when it could not be had. */
async function fetchThroughService(service: ServicePictures, src: string): Promise<string | undefined> {
  const result = await service.downProductImage({ url: src.replace(/\s/g, '%20') });
  return result?.success && typeof result.data === 'string' && result.data ? result.data : undefined;
}

export class TImageElement extends TReportElement {
  imageSrc = '';
  image: HTMLImageElement | undefined = undefined;
  onRenderImage: (() => void) | undefined = undefined;
  /** The source the picture object holds, once it has loaded. */
  private loadedSrc = '';
  private loadingSrc = '';
  private loading: Promise<boolean> | undefined = undefined;
  /** A source that failed stays failed until it changes, so redraws do not refetch it. */
  private failedSrc = '';
  private drawTarget: DrawTarget | undefined = undefined;

  constructor() {
    super();
    this.elementKind = TElementKind.Image;
    this.defualtWidth = 150;
    this.defualtHeight = 100;
    this.fromJsonObj({ BorderLineVisible: 0 });
  }

  override getJsonObj(): ElementJson {
    const json: ElementJson = { ClassName: 'TImageElement', ...super.getJsonObj() };
    putDefault(json, 'ImageStreamStr', this.imageSrc, '');
    return json;
  }

  override fromJsonObj(json: ElementJson): void {
    super.fromJsonObj(json);
    this.imageSrc = ReportTools.getValueFromObj(json.ImageStreamStr, '');
  }

  /** A copy of the design; the picture loads of this element stay with it, so a copy loads afresh. */
  override clone(): TImageElement {
    const copy = this.copyInto(new TImageElement());
    copy.loadedSrc = '';
    copy.loadingSrc = '';
    copy.failedSrc = '';
    return copy;
  }

  override render(): void {
    const ctx = this.renderCtx?.ctx;
    if (!ctx) return;
    this.renderBorder();
    const rect = this.getContentRect();
    if (this.imageSrc) {
      this.drawTarget = { ctx, rect };
      if (this.image && this.loadedSrc === this.imageSrc) this.renderImage(ctx, rect);
      else this.startLoad();
      return;
    }
    if (this.fieldType !== TFieldType.None) {
      ctx.save();
      ctx.fillStyle = '#000000';
      ctx.font = PLACEHOLDER_FONT;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(this.elementText, rect.x + Math.trunc(rect.width / 2), rect.y + Math.trunc(rect.height / 2));
      ctx.restore();
      super.render();
    }
  }

  renderImage(ctx: CanvasRenderingContext2D, rect: TRect): void {
    if (this.image) ctx.drawImage(this.image, rect.x, rect.y, rect.width, rect.height);
    this.onRenderImage?.();
    super.render();
  }

  /** Starts (or rejoins) the load of the current source and registers it with the owner page. */
  private startLoad(): void {
    const src = this.imageSrc;
    if (src === this.failedSrc) return;
    if (!this.loading || this.loadingSrc !== src) {
      this.loadingSrc = src;
      this.loading = this.load(src);
    }
    this.ownerPage?.promises.push(this.loading);
  }

  /** Resolves true once drawn, false when neither the address nor the service gave a picture. */
  private load(src: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let image: HTMLImageElement;
      try {
        image = (this.renderCtx?.makers.createImage ?? createImage)();
      } catch {
        resolve(false);
        return;
      }
      this.image = image;
      const service = this.renderCtx?.makers.servicePictures;
      let fellBack = false;
      const finish = (ok: boolean): void => {
        image.onload = null;
        image.onerror = null;
        if (this.loadingSrc === src) this.loading = undefined;
        if (!ok && this.imageSrc === src) this.failedSrc = src;
        resolve(ok);
      };
      image.onload = () => {
        image.onload = null;
        if (this.imageSrc !== src || this.image !== image) {
          finish(false);
          return;
        }
        this.loadedSrc = src;
        const target = this.drawTarget;
        if (target) this.renderImage(target.ctx, target.rect);
        finish(true);
      };
      image.onerror = () => {
        if (fellBack || !service || !isWebAddress(src)) {
          finish(false);
          return;
        }
        fellBack = true;
        fetchThroughService(service, src).then(
          (dataUrl) => {
            if (dataUrl) image.src = dataUrl;
            else finish(false);
          },
          () => finish(false),
        );
      };
      image.crossOrigin = 'anonymous';
      image.src = src;
    });
  }

  override printHtmlText(place: PrintPlace = UNMOVED): string {
    if (!this.imageSrc) return '';
    return elementMarkup('div', ['printBkImage'], [
      ...this.placedDeclarations(place),
      ['background-image', cssImageUrl(this.imageSrc)],
      ['background-size', `${this.width}px ${this.height}px`],
    ]);
  }
}
