import { printPageStyleSheet } from '../../shared/printHtml/printHtmlStyle.js';

/**
 * The fixed stylesheet of the print page. Documents print without backgrounds, so only the classes
 * that force exact colours print theirs; money-grid lines are forced to 1 px in their colour.
 */
export const PRINT_PAGE_STYLE = printPageStyleSheet();
