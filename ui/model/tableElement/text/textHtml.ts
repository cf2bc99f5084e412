import { DEFAULT_COLOR, THorzAlign, TVertAlign } from '../../../../shared/header/index.js';
import { DEFAULT_TEXT_SPAN_FONT } from '../../../../shared/printHtml/printHtmlStyle.js';
import { elementMarkup, htmlFont, px, type CssDeclarations } from '../../drawing/markupText.js';
import type { ITextElement } from './textLayout.js';
import type { PrintTextBox } from './PrintTextBox.js';

const BOLD_SHADOWS: [string, string][] = [
  ['0.3pt', '0'],
  ['-0.1pt', '0'],
  ['0', '0.15pt'],
  ['0', '-0.05pt'],
];
const THICKEN_SHADOWS: [string, string][] = [
  ['0.1pt', '0'],
  ['-0.05pt', '0'],
  ['0', '0.1pt'],
  ['0', '-0.05pt'],
];

/** The class of a text span in print HTML (print stylesheet). */
export const TEXT_SPAN_CLASS = 'textSpan';
/** The class of a division whose text fits, so that it need not clip (print stylesheet). */
export const NO_CLIP_CLASS = 'noClip';

/** How much taller than the content rectangle a text span is: centred and bottom texts get 2 px. */
export function textSpanGrowth(element: ITextElement): number {
  return element.textVAlign === TVertAlign.Bottom || element.textVAlign === TVertAlign.Center ? 2 : 0;
}

/** Lines of print HTML text stand 1.1 font sizes apart. */
const TEXT_LINE_HEIGHT = '1.1';

/**
 * A font for print text: "normal" is what the shorthand takes for a style or weight left out, and
 * the line height of 1.1 rides in it.
 */
function printCssFont(cssFont: string): string {
  return cssFont.replace(/\bnormal\s+/g, '').replace(/(\d+(?:\.\d+)?px)/, `$1/${TEXT_LINE_HEIGHT}`).trim();
}

function shadowText(offsets: [string, string][], color: string): string {
  return offsets.map(([x, y]) => `${color} ${x} ${y}`).join(', ');
}

/**
 * The style of a text's lines, wherever they stand (a span, or a cell holding its own text): font,
 * shadows, colour, wrapping, horizontal alignment and where the lines' column sits.
 */
export function textLinesDeclarations(element: ITextElement, box: PrintTextBox, thicken: boolean): CssDeclarations {
  const font = element.font;
  const cssFont = printCssFont(htmlFont(font, box.fontSize));
  const declarations: CssDeclarations = [];
  // The stylesheet gives print text the default font and wrapping.
  if (cssFont !== DEFAULT_TEXT_SPAN_FONT) declarations.push(['font', cssFont]);
  if (font.isBold) declarations.push(['text-shadow', shadowText(BOLD_SHADOWS, font.color)]);
  else if (thicken) declarations.push(['text-shadow', shadowText(THICKEN_SHADOWS, font.color)]);
  if (font.color !== DEFAULT_COLOR) declarations.push(['color', font.color]);
  if (!element.wordWrap) declarations.push(['white-space', 'nowrap']);
  if (element.textHAlign !== THorzAlign.Center) {
    declarations.push(['text-align', element.textHAlign === THorzAlign.Left ? 'left' : element.textHAlign === THorzAlign.Right ? 'right' : 'center']);
  }
  // A text that fits stacks its lines in a column (print stylesheet), placed so.
  if (element.textVAlign === TVertAlign.Top) declarations.push(['justify-content', 'flex-start']);
  else if (element.textVAlign === TVertAlign.Bottom) declarations.push(['justify-content', 'flex-end']);
  return declarations;
}

/** The span's box: the content rectangle, grown by 2 px for centred and bottom texts. */
function spanDeclarations(element: ITextElement, box: PrintTextBox, thicken: boolean): CssDeclarations {
  const rect = element.getContentRect();
  const height = rect.height + textSpanGrowth(element);
  const declarations: CssDeclarations = [
    ['width', px(rect.width)],
    ['max-width', px(rect.width)],
    ['height', px(height)],
    ['max-height', px(height)],
    ...textLinesDeclarations(element, box, thicken),
  ];
  if (element.textVAlign !== TVertAlign.Center) {
    declarations.push(['vertical-align', element.textVAlign === TVertAlign.Top ? 'top' : element.textVAlign === TVertAlign.Bottom ? 'bottom' : 'middle']);
  }
  if (element.font.isUnderLine) declarations.push(['text-decoration', 'underline']);
  return declarations;
}

/** The text as a span of markup, at the size its print box gives; the text is always plain text. */
export function textSpanHtml(element: ITextElement, box: PrintTextBox, thicken: boolean): string {
  const text = element.getIElementText();
  if (text === '') return '';
  return elementMarkup('span', [TEXT_SPAN_CLASS], spanDeclarations(element, box, thicken), text);
}

/** A text never laid out for print prints at its own size and clipped. */
export function unmeasuredBox(element: ITextElement): PrintTextBox {
  return { fontSize: element.font.size, fits: false };
}
