// The rows of the road's jobs as plain tables: what a page of the same rows costs when nothing but the
// rows is laid out.
import { escapeHtmlText } from '../service/print/contentHtml.js';

/** The sales template of the road prints this many detail rows a page. */
export const ROWS_PER_PAGE = 20;
export const TABLE_HEADER = ['编码', '商品', '金额'];

export type TableRow = string[];

/** A plain table's columns and how many rows go on a page. */
export interface TableShape {
  header: string[];
  /** Column widths in CSS pixels. */
  widths: number[];
  rowsPerPage: number;
  /** Row height in CSS pixels, so that a page's rows fit on the page. */
  rowHeight: number;
  /** pdfmake's font size in points, for the same rows a page. */
  pdfmakeFontSize: number;
}

export const SALES_SHAPE: TableShape = { header: TABLE_HEADER, widths: [96, 276, 196], rowsPerPage: ROWS_PER_PAGE, rowHeight: 20, pdfmakeFontSize: 12 };

/** Row i as the fixture's host data has it: code 0000i, item ITEM-i, amount i.5. */
export function tableRows(count: number): TableRow[] {
  return Array.from({ length: count }, (_, i) => [String(i + 1).padStart(5, '0'), `ITEM-${i + 1}`, `${i + 1}.5`]);
}

/** The rows in pages of `rowsPerPage`. */
export function pagesOf<T>(rows: T[], rowsPerPage = ROWS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < rows.length; start += rowsPerPage) pages.push(rows.slice(start, start + rowsPerPage));
  return pages;
}

function style(shape: TableShape): string {
  return [
    '@page { size: auto; margin: 0; }',
    `body { margin: 0; font: ${Math.min(16, shape.rowHeight - 4)}px sans-serif; }`,
    '.page { padding: 196px 0 0 76px; break-after: page; }',
    'table { border-collapse: collapse; }',
    `td { border: 1px solid #000; height: ${shape.rowHeight}px; padding: 0 2px; }`,
    ...shape.widths.map((width, k) => `td:nth-child(${k + 1}) { width: ${width}px; }`),
    `td:nth-child(${shape.widths.length}) { text-align: right; }`,
  ].join('\n');
}

/** The plain table of the rows; with `start` and `end` only those pages of it. */
export function plainTableHtml(rows: TableRow[], shape: TableShape = SALES_SHAPE, start = 0, end = Infinity): string {
  const cells = (row: string[]): string => `<tr>${row.map((value) => `<td>${escapeHtmlText(value)}</td>`).join('')}</tr>`;
  const pages = pagesOf(rows, shape.rowsPerPage).slice(start, end)
    .map((page) => `<div class="page"><table>${cells(shape.header)}${page.map(cells).join('')}</table></div>`);
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${style(shape)}</style></head><body>${pages.join('')}</body></html>`;
}
