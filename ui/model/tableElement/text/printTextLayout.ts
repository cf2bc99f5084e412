import { THorzAlign, TVertAlign } from '../../../../shared/header/index.js';
import type { TRect } from '../../drawing/TRect.js';
import { calcTextHeight, lineWidths, sharedTextLines, type ITextElement } from './textLayout.js';
import type { PageBox, PrintTextBox } from './PrintTextBox.js';

/** Text spans of print HTML lay their lines out 1.1 font sizes apart. */
const PRINT_LINE_HEIGHT = 1.1;
/** Room for glyphs reaching past their line box, bold shadows and rounding to the browser's layout unit. */
const INK_MARGIN = 1;

function blockTop(element: ITextElement, span: PageBox, block: number): number {
  if (element.textVAlign === TVertAlign.Top) return span.y;
  if (element.textVAlign === TVertAlign.Bottom) return span.y + span.height - block;
  return span.y + (span.height - block) / 2;
}

function lineLeft(element: ITextElement, span: PageBox, width: number): number {
  const free = span.width - width;
  if (free <= 0 || element.textHAlign === THorzAlign.Left) return span.x;
  return element.textHAlign === THorzAlign.Right ? span.x + free : span.x + free / 2;
}

/**
 * Whether the text, printed in its span box, stays inside the box that would clip it, lines and
 * block placed as the print stylesheet places them. Clipping every box is what makes long
 * documents slow to print. Shrinking texts are not judged, nor underlined ones, whose line is
 * painted a little beyond the text.
 */
function printedTextFits(ctx: CanvasRenderingContext2D, element: ITextElement, rect: TRect, span: PageBox, clip: PageBox): boolean {
  if (element.dynamicTextSize || element.font.isUnderLine) return false;
  const text = element.getIElementText();
  if (text.trim() === '') return true;
  const lines = sharedTextLines(text, ctx, element, rect);
  const block = lines.length * PRINT_LINE_HEIGHT * element.font.pxSize;
  // A block taller than its span would grow a table cell but overflow a column.
  if (block + 2 * INK_MARGIN > span.height) return false;
  const top = blockTop(element, span, block);
  if (top - INK_MARGIN < clip.y || top + block + INK_MARGIN > clip.y + clip.height) return false;
  return lineWidths(ctx, element, lines).every((width) => {
    const left = lineLeft(element, span, width);
    return left - INK_MARGIN >= clip.x && left + width + INK_MARGIN <= clip.x + clip.width;
  });
}

/** The size a shrinking text prints at, found on the measuring context; the font stays as it is. */
function printedFontSize(ctx: CanvasRenderingContext2D, element: ITextElement): number {
  if (!element.dynamicTextSize || element.getIElementText() === '') return element.font.size;
  calcTextHeight(ctx, element);
  return element.dynamicFontSize > 0 ? element.dynamicFontSize : element.font.size;
}

/** Measures a text for print: its span box (`span`) inside the box that would clip it (`clip`). */
export function layOutPrintText(ctx: CanvasRenderingContext2D, element: ITextElement, span: PageBox, clip: PageBox): PrintTextBox {
  return { fontSize: printedFontSize(ctx, element), fits: printedTextFits(ctx, element, element.getContentRect(), span, clip) };
}
