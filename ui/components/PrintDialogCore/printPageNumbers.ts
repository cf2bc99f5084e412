import { TPrintPageType } from '../../../shared/header/index.js';

/** The pages to print, counted from 1 (empty for all pages), or the message key of why the input is refused. */
export type PageNumbersResult = { pages: number[] } | { messageKey: string };

export const CANNOT_EVEN_PAGE = 'printDialog.cannotEvenPage';
export const INPUT_CUSTOM_PAGE_NO = 'printDialog.inputCustomPageNo';
export const CUSTOM_PAGE_NO_WRONG = 'printDialog.customPageNoWrong';
export const INPUT_PAGE_NO_CORRECTLY = 'printDialog.inputPageNoCorrectly';

const WHOLE_NUMBER = /^\d+$/;

/** Keys that reach the custom page input; every other key press is swallowed. */
export function isCustomPageKey(key: string): boolean {
  return /^[0-9]$/.test(key) || key === ',' || key === '-' || key === 'Delete' || key === 'Backspace';
}

function everyOther(first: number, pageCount: number): number[] {
  const pages: number[] = [];
  for (let page = first; page <= pageCount; page += 2) pages.push(page);
  return pages;
}

/**
 * Custom page numbers such as "1,3,5-10". Numbers keep the typed order and repeats; numbers outside the
 * pages are dropped. A range lists every whole number between its two ends, which are read as numbers
 * ("1.5-3" lists 2 and 3), clamped to the pages first, so "1-999999999" lists no more than the content
 * has. A single page is a whole number.
 */
export function customPageNumbers(typed: string, pageCount: number): PageNumbersResult {
  if (typed.trim() === '') return { messageKey: INPUT_CUSTOM_PAGE_NO };
  // An open range runs to the last page: with 10 pages "5-" reads as 5-10.
  const text = typed.endsWith('-') ? typed + String(pageCount) : typed;
  const pages: number[] = [];
  const inPages = (page: number): boolean => page >= 1 && page <= pageCount;
  for (const rawPiece of text.trim().split(',')) {
    const piece = rawPiece.trim();
    if (piece === '') continue;
    if (piece.includes('-')) {
      const parts = piece.split('-').map((part) => part.trim());
      if (parts.length !== 2 || parts.some((part) => part === '')) return { messageKey: CUSTOM_PAGE_NO_WRONG };
      const [a, b] = parts.map(Number);
      // Ends that are no number list nothing.
      if (!Number.isFinite(a) || !Number.isFinite(b)) continue;
      const low = Math.max(1, Math.ceil(Math.min(a, b)));
      const high = Math.min(pageCount, Math.floor(Math.max(a, b)));
      for (let page = low; page <= high; page++) pages.push(page);
      continue;
    }
    if (!WHOLE_NUMBER.test(piece)) continue;
    const page = Number(piece);
    if (inPages(page)) pages.push(page);
  }
  return pages.length > 0 ? { pages } : { messageKey: INPUT_PAGE_NO_CORRECTLY };
}

/** The page list of a range kind; All gives an empty list, which prints every page. */
export function printPageNumbers(kind: TPrintPageType, customText: string, pageCount: number): PageNumbersResult {
  switch (kind) {
    case TPrintPageType.EvenPage:
      return pageCount === 1 ? { messageKey: CANNOT_EVEN_PAGE } : { pages: everyOther(2, pageCount) };
    case TPrintPageType.OddPage:
      return { pages: everyOther(1, pageCount) };
    case TPrintPageType.CustomPage:
      return customPageNumbers(customText, pageCount);
    default:
      return { pages: [] };
  }
}

/** Copies allowed in the dialog: the prints left in the job, at most 100, and never below 1. */
export function copiesMaximum(remainPrintTimes: number): number {
  const remain = Number.isFinite(remainPrintTimes) ? Math.trunc(remainPrintTimes) : 100;
  return Math.max(1, Math.min(remain, 100));
}
