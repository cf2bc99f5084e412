import { DEFAULT_FONT_NAME, DEFAULT_FONT_SIZE } from '../header/index.js';

// The look of print HTML: one set of rules for the print page and for the preview, so both show
// the same boxes.

/** The font of a text span that writes none: the default font of elements and cells, lines 1.1 apart. */
export const DEFAULT_TEXT_SPAN_FONT = `${Math.round((DEFAULT_FONT_SIZE * 96) / 72)}px/1.1 ${DEFAULT_FONT_NAME}`;

const EXACT_COLOURS =
  '-webkit-print-color-adjust: exact; -moz-print-color-adjust: exact; -ms-print-color-adjust: exact; print-color-adjust: exact;';

/** What every division of print HTML starts from: its size is its border box, and it clips. */
export const PRINT_HTML_DIV_DECLARATIONS = 'padding: 0; margin: 0; box-sizing: border-box; border: none; overflow: hidden;';

/**
 * Rules of the print HTML's classes. Text spans break between any two characters, as the model
 * counts lines, so no line-start rule of the browser adds a line the model did not size for.
 */
export const PRINT_HTML_CLASS_RULES: readonly string[] = [
  '.textElementDiv { position: absolute; border: none; padding: 2px; }',
  // Positioned, so the table's z-index stacks it among the other elements as the designer draws them.
  '.tableElementDiv { position: absolute; left: 0; top: 0; width: 100%; height: 100%; }',
  '.fiscalLine { position: absolute; width: 1px; border: none; border-left: solid 1px RGB(0, 0, 0) !important; }',
  '.barLine { position: absolute; width: 1px; border: none; border-left: solid 1px RGB(0, 0, 0); }',
  '.fiscalRedLine { border-left: solid 1px RGB(255, 0, 0) !important; }',
  '.fiscalGreenLine { border-left: solid 1px RGB(0, 128, 0) !important; }',
  '.fiscalGrayLine { border-left: solid 1px RGB(128, 128, 128) !important; }',
  '.ean13Span { position: absolute; white-space: nowrap; color: RGB(0, 0, 0); }',
  '.cellDiv { position: absolute; border: solid 1px RGB(0, 0, 0); padding: 2px 1px 1px 2px; }',
  '.textElementDiv span, .cellDiv span { display: table-cell; overflow: hidden; padding: 0; line-height: 1.2; '
    + 'text-align: center; vertical-align: middle; word-wrap: break-word; word-break: break-all; line-break: anywhere; text-spacing-trim: space-all; color: RGB(0, 0, 0); }',
  // Text spans take the default font and wrapping unless they write their own.
  `.textElementDiv > .textSpan, .cellDiv > .textSpan { font: ${DEFAULT_TEXT_SPAN_FONT}; white-space: pre-wrap; }`,
  // A division whose text the model found to fit clips nothing, clipping every box being slow to print;
  // its text's lines stand as a column centred in the span, laid out and painted much faster than a
  // table cell and placed the same. A text that overflows keeps the table cell, clipped as it was.
  '.noClip { overflow: visible; }',
  '.noClip > .textSpan { display: flex; flex-direction: column; justify-content: center; overflow: visible; }',
  // A cell whose text fits holds it as its own content, its content box where the span would stand.
  '.cellDiv.textCell { display: flex; flex-direction: column; justify-content: center; overflow: visible; padding: 2px 2px 0 2px; '
    + `font: ${DEFAULT_TEXT_SPAN_FONT}; white-space: pre-wrap; text-align: center; word-wrap: break-word; word-break: break-all; line-break: anywhere; text-spacing-trim: space-all; color: RGB(0, 0, 0); }`,
  '.tableElementDiv, .tableElementDiv > div { overflow: visible; }',
  // Each page lays out and paints on its own, so a page costs the same however long the document.
  '.pageDiv { contain: strict; }',
  `.printBkImage { ${EXACT_COLOURS} background-repeat: no-repeat; background-position: center; }`,
  `.printBkColor { ${EXACT_COLOURS} }`,
];

/** The print page's stylesheet: a page of its own, every division of it print HTML. */
export function printPageStyleSheet(): string {
  return [
    '@page { size: auto; margin: 0; }',
    'body { padding: 0; margin: 0; color: RGB(0, 0, 0); }',
    `div { ${PRINT_HTML_DIV_DECLARATIONS} }`,
    ...PRINT_HTML_CLASS_RULES,
  ].join('\n');
}

/**
 * The same rules for pages shown inside another page (the preview): the division rule reaches only
 * the page divisions and what they hold, and weighs no more than the print page's `div`, so the
 * class rules keep winning over it as they do in print.
 */
export function embeddedPrintHtmlStyleSheet(): string {
  return [`:where(.pageDiv, .pageDiv div) { ${PRINT_HTML_DIV_DECLARATIONS} }`, ...PRINT_HTML_CLASS_RULES].join('\n');
}
