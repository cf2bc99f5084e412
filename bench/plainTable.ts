// The rows of the road's job (test/e2e/fixtures/screensFixture.ts) as a plain table: what a page of
// the same rows costs when nothing but the rows is laid out.
import { escapeHtmlText } from '../service/print/contentHtml.js';

/** The fixture's template prints this many detail rows a page. */
export const ROWS_PER_PAGE = 20;
export const TABLE_HEADER = ['编码', '商品', '金额'];

export type TableRow = [string, string, string];

/** Row i as the fixture's host data has it: code 0000i, item ITEM-i, amount i.5. */
export function tableRows(count: number): TableRow[] {
  return Array.from({ length: count }, (_, i) => [String(i + 1).padStart(5, '0'), `ITEM-${i + 1}`, `${i + 1}.5`]);
}

/** The rows in pages of ROWS_PER_PAGE. */
export function pagesOf<T>(rows: T[]): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_PAGE) pages.push(rows.slice(start, start + ROWS_PER_PAGE));
  return pages;
}

const STYLE = [
  '@page { size: auto; margin: 0; }',
  'body { margin: 0; font: 16px sans-serif; }',
  '.page { padding: 196px 0 0 76px; break-after: page; }',
  'table { border-collapse: collapse; }',
  'td { border: 1px solid #000; height: 20px; padding: 0 2px; }',
  'td:nth-child(1) { width: 96px; } td:nth-child(2) { width: 276px; } td:nth-child(3) { width: 196px; text-align: right; }',
].join('\n');

export function plainTableHtml(rows: TableRow[]): string {
  const cells = (row: string[]): string => `<tr>${row.map((value) => `<td>${escapeHtmlText(value)}</td>`).join('')}</tr>`;
  const pages = pagesOf(rows).map((page) => `<div class="page"><table>${cells(TABLE_HEADER)}${page.map(cells).join('')}</table></div>`);
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body>${pages.join('')}</body></html>`;
}
