const EXACT_COLOURS =
  '-webkit-print-color-adjust: exact; -moz-print-color-adjust: exact; -ms-print-color-adjust: exact; print-color-adjust: exact;';

/**
 * The fixed stylesheet of the print page. Documents print without backgrounds, so only the classes
 * that force exact colours print theirs; money-grid lines are forced to 1 px in their colour.
 */
export const PRINT_PAGE_STYLE = [
  '@page { size: auto; margin: 0; }',
  'body { padding: 0; margin: 0; color: RGB(0, 0, 0); }',
  'div { padding: 0; margin: 0; box-sizing: border-box; border: none; overflow: hidden; }',
  '.textElementDiv { position: absolute; border: none; padding: 2px; }',
  '.fiscalLine { position: absolute; width: 1px; border: none; border-left: solid 1px RGB(0, 0, 0) !important; }',
  '.barLine { position: absolute; width: 1px; border: none; border-left: solid 1px RGB(0, 0, 0); }',
  '.fiscalRedLine { border-left: solid 1px RGB(255, 0, 0) !important; }',
  '.fiscalGreenLine { border-left: solid 1px RGB(0, 128, 0) !important; }',
  '.fiscalGrayLine { border-left: solid 1px RGB(128, 128, 128) !important; }',
  '.ean13Span { position: absolute; white-space: nowrap; color: RGB(0, 0, 0); }',
  '.cellDiv { position: absolute; border: solid 1px RGB(0, 0, 0); padding: 2px 1px 1px 2px; }',
  '.textElementDiv span, .cellDiv span { display: table-cell; overflow: hidden; padding: 0; line-height: 1.2; '
    + 'text-align: center; vertical-align: middle; word-wrap: break-word; word-break: break-all; color: RGB(0, 0, 0); }',
  `.printBkImage { ${EXACT_COLOURS} background-repeat: no-repeat; background-position: center; }`,
  `.printBkColor { ${EXACT_COLOURS} }`,
].join('\n');
