import { TEXT_LINE_GAP, THorzAlign, TVertAlign } from '../../../../shared/header/index.js';
import type { TFont } from '../../drawing/TFont.js';
import { MeasureCache } from './measureCache.js';
import type { TRect } from '../../drawing/TRect.js';
import { ReportTools } from '../../tools/ReportTools.js';
import type { PrintTextBox } from './PrintTextBox.js';

/** What text elements and table cells share for text layout and drawing. */
export interface ITextElement {
  font: TFont;
  textHAlign: THorzAlign;
  textVAlign: TVertAlign;
  wordWrap: boolean;
  bkColor: string;
  dynamicTextSize: boolean;
  /** Points found by the last measuring with dynamic size on; -1 until measured. */
  dynamicFontSize: number;
  getIElementText(): string;
  setIElementText(text: string): void;
  getContentRect(): TRect;
  getBKRect(): TRect;
  isRenderBKColor(): boolean;
  isShowInputBorder(): boolean;
  /** What laying out for print found; none until then. */
  printBox?: PrintTextBox;
}

/** Smallest size a dynamic text shrinks to: below it the text would vanish from the page. */
export const MIN_DYNAMIC_FONT_SIZE = 1;

/** Fonts whose glyphs sit high in their line box; their text moves down a little. */
const HIGH_SITTING_FONTS = new Set(['微软雅黑', '幼圆', 'Tahoma', 'Arial', 'Verdana']);
const HIGH_FONT_SHIFT = 2;
const UNDERLINE_EXTRA = 2;


function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Chromium lays text out in 1/64 px; a line fits when its width, so rounded, fits. */
const LAYOUT_UNITS_PER_PX = 64;

function fitsIn(width: number, available: number): boolean {
  return Math.round(width * LAYOUT_UNITS_PER_PX) <= available * LAYOUT_UNITS_PER_PX;
}

/** Widths measured on a context, by font and text: documents repeat their texts row after row. */
const measuredWidths = new WeakMap<CanvasRenderingContext2D, MeasureCache<number>>();
/** Lines split on a context, by font, width, wrapping and text. */
const splitLines = new WeakMap<CanvasRenderingContext2D, MeasureCache<string[]>>();
/**
 * Entries a cache generation holds. Every text measured again costs the time and, in Chromium, memory
 * outside the script's heap; a cache holds no more than a small part of what its pages hold.
 */
const MEASURE_GENERATION_SIZE = 200_000;

function cacheOf<T>(caches: WeakMap<CanvasRenderingContext2D, MeasureCache<T>>, ctx: CanvasRenderingContext2D): MeasureCache<T> {
  let cache = caches.get(ctx);
  if (!cache) {
    cache = new MeasureCache(MEASURE_GENERATION_SIZE);
    caches.set(ctx, cache);
  }
  return cache;
}

/** The width of a text in `font`; the context is set to the font only when it has to measure. */
function measuredWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  const cache = cacheOf(measuredWidths, ctx);
  const key = `${font}\n${text}`;
  let width = cache.get(key);
  if (width === undefined) {
    // Setting a canvas font parses it: known widths and lines are answered without it.
    ctx.font = font;
    width = ctx.measureText(text).width;
    cache.set(key, width);
  }
  return width;
}

/** The widths of lines of the element's text, in its canvas font. */
export function lineWidths(ctx: CanvasRenderingContext2D, element: ITextElement, lines: readonly string[]): number[] {
  const font = element.font.getCssFont();
  return lines.map((line) => measuredWidth(ctx, font, line));
}

/** Splits at line feeds, then breaks over-long lines by characters when word wrap is on. */
export function splitTextLines(
  text: string,
  ctx: CanvasRenderingContext2D,
  element: ITextElement,
  rect: TRect,
): string[] {
  // Callers draw and measure with the context right after: it is left in the element's font.
  ctx.font = element.font.getCssFont();
  return [...sharedTextLines(text, ctx, element, rect)];
}

/** The lines `splitTextLines` gives, as the cache holds them: read them, never change them. */
export function sharedTextLines(
  text: string,
  ctx: CanvasRenderingContext2D,
  element: ITextElement,
  rect: TRect,
): readonly string[] {
  const font = element.font.getCssFont();
  const cache = cacheOf(splitLines, ctx);
  const key = `${font}\n${rect.width}\n${element.wordWrap ? 1 : 0}\n${text}`;
  const known = cache.get(key);
  if (known) return known;
  const lines: string[] = [];
  const charWidth = (char: string): number => measuredWidth(ctx, font, char);
  for (const line of text.split('\n')) {
    if (!element.wordWrap || fitsIn(measuredWidth(ctx, font, line), rect.width)) {
      lines.push(line);
      continue;
    }
    let current = '';
    let total = 0;
    for (const char of Array.from(line)) {
      const width = charWidth(char);
      if (current !== '' && !fitsIn(total + width, rect.width)) {
        lines.push(current);
        current = '';
        total = 0;
      }
      current += char;
      total += width;
    }
    lines.push(current);
  }
  cache.set(key, lines);
  return lines;
}

/** Height of n lines: each the pixel size, 2 pixels between, and 2 more per line when underlined. */
export function blockHeight(lineCount: number, font: TFont): number {
  const underline = font.isUnderLine ? UNDERLINE_EXTRA * lineCount : 0;
  return lineCount * font.pxSize + (lineCount - 1) * TEXT_LINE_GAP + underline;
}

/**
 * The height of the text block. With dynamic size on, the font shrinks a point at a time until the
 * text fits, but never below MIN_DYNAMIC_FONT_SIZE; the size reached goes to `dynamicFontSize` and
 * the font itself is left as it was.
 */
export function calcTextHeight(ctx: CanvasRenderingContext2D, element: ITextElement, oneLine = false): number {
  const text = element.getIElementText();
  const font = element.font;
  if (isBlank(text) || oneLine) {
    if (element.dynamicTextSize) element.dynamicFontSize = font.size;
    return font.pxSize;
  }
  const rect = element.getContentRect();
  let lines = sharedTextLines(text, ctx, element, rect);
  let height = blockHeight(lines.length, font);
  if (!element.dynamicTextSize) return height;

  const original = font.size;
  try {
    const canShrink = (): boolean => font.size > MIN_DYNAMIC_FONT_SIZE;
    const shrink = (): void => {
      font.size = Math.max(MIN_DYNAMIC_FONT_SIZE, font.size - 1);
    };
    if (element.wordWrap) {
      while (height > rect.height && canShrink()) {
        shrink();
        lines = sharedTextLines(text, ctx, element, rect);
        height = blockHeight(lines.length, font);
      }
    } else {
      const whole = lines.join('');
      const measureWhole = (): number => {
        ctx.font = font.getCssFont();
        return ctx.measureText(whole).width;
      };
      while (measureWhole() > rect.width && canShrink()) shrink();
      height = blockHeight(lines.length, font);
    }
    element.dynamicFontSize = font.size;
  } finally {
    font.size = original;
  }
  return height;
}

export function getTextTop(element: ITextElement, rect: TRect, textBlockHeight: number): number {
  let top: number;
  switch (element.textVAlign) {
    case TVertAlign.Top:
      top = rect.y;
      break;
    case TVertAlign.Bottom:
      top = rect.y + rect.height - textBlockHeight - 1;
      break;
    default:
      top = rect.y + Math.trunc((rect.height - textBlockHeight) / 2);
  }
  top = Math.max(top, rect.y);
  if (element.textVAlign !== TVertAlign.Bottom && HIGH_SITTING_FONTS.has(element.font.name)) top += HIGH_FONT_SHIFT;
  return top;
}

export function getTextLeft(element: ITextElement, rect: TRect, lineWidth: number): number {
  let left: number;
  switch (element.textHAlign) {
    case THorzAlign.Center:
      left = rect.x + Math.trunc((rect.width - lineWidth) / 2);
      break;
    case THorzAlign.Right:
      left = rect.x + rect.width - lineWidth;
      break;
    default:
      left = rect.x;
  }
  return Math.max(left, rect.x);
}

export function fillBkColor(ctx: CanvasRenderingContext2D, element: ITextElement): void {
  if (!element.isRenderBKColor()) return;
  const rect = element.getBKRect();
  ctx.fillStyle = element.bkColor;
  ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
}

/** Runs `draw` with the font at the size dynamic measuring found, and always puts the size back. */
function withDynamicSize<T>(ctx: CanvasRenderingContext2D, element: ITextElement, draw: () => T): T {
  if (!element.dynamicTextSize) return draw();
  const font = element.font;
  const original = font.size;
  try {
    calcTextHeight(ctx, element);
    if (element.dynamicFontSize > 0) font.size = element.dynamicFontSize;
    return draw();
  } finally {
    font.size = original;
  }
}

export function renderText(ctx: CanvasRenderingContext2D, element: ITextElement): void {
  ctx.save();
  try {
    ctx.beginPath();
    fillBkColor(ctx, element);
    const rect = element.getContentRect();
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    ctx.clip();
    const text = element.getIElementText();
    if (isBlank(text)) return;
    withDynamicSize(ctx, element, () => drawLines(ctx, element, text, rect));
  } finally {
    ctx.restore();
  }
}

function drawLines(ctx: CanvasRenderingContext2D, element: ITextElement, text: string, rect: TRect): void {
  const font = element.font;
  ctx.fillStyle = font.color;
  if (font.isUnderLine) {
    ctx.strokeStyle = font.color;
    ctx.lineWidth = 1;
    ctx.setLineDash([]);
  }
  // The left edge of each line is worked out here; an alignment left by other drawing would shift it.
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  const lines = splitTextLines(text, ctx, element, rect);
  let top = getTextTop(element, rect, blockHeight(lines.length, font));
  const safariShift = ReportTools.browerIsSafari() ? Math.ceil(font.size / 3) : 0;
  const pxSize = font.pxSize;
  for (const line of lines) {
    const width = ctx.measureText(line).width;
    const left = getTextLeft(element, rect, width);
    ctx.fillText(line, left, top - safariShift);
    if (font.isUnderLine) {
      ctx.beginPath();
      ctx.moveTo(left + 0.5, top + pxSize + 0.5);
      ctx.lineTo(left + width + 0.5, top + pxSize + 0.5);
      ctx.stroke();
    }
    top += pxSize + TEXT_LINE_GAP;
  }
}
