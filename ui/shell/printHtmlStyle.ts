import { embeddedPrintHtmlStyleSheet } from '../../shared/printHtml/printHtmlStyle.js';

const STYLE_ID = 'print-html-style';

/** Gives the window the print page's rules for print HTML, once, so the preview shows pages as they print. */
export function installPrintHtmlStyle(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = embeddedPrintHtmlStyleSheet();
  doc.head.appendChild(style);
}
