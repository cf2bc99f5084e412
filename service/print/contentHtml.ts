import { PRINT_PAGE_STYLE } from './printPageStyle.js';

const MARKUP_CHARACTERS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => MARKUP_CHARACTERS[character] ?? character);
}

/**
 * The print page around one document. The body is kept exactly as given: the page is loaded as a
 * document, never carried in a URL, so "#" needs no escaping.
 */
export function getContentHtml(bodyHtml: string, caption = ''): string {
  return '<!DOCTYPE html><html><head><meta charset="utf-8">'
    + `<title>${escapeHtmlText(caption)}</title>`
    + `<style>\n${PRINT_PAGE_STYLE}\n</style></head><body>${bodyHtml}</body></html>`;
}
