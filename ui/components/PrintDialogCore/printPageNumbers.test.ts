/*
 * Checks the pure functions behind the print form: turning typed text or a range kind into a page
 * list or a message key, limiting the copies, and filtering keys. The tables serve as the rule
 * book for odd input, so a change in parsing shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { TPrintPageType } from '../../../shared/header/index.js';
import {
  CANNOT_EVEN_PAGE, CUSTOM_PAGE_NO_WRONG, INPUT_CUSTOM_PAGE_NO, INPUT_PAGE_NO_CORRECTLY,
  copiesMaximum, customPageNumbers, isCustomPageKey, printPageNumbers,
} from './printPageNumbers.js';

// '3-1.5' sorts its ends, then rounds inwards: 1.5 up to 2, 3 stays. '1e1-9' reads 1e1 as 10.
// '999999999-999999998,1' starts far above its clamped end of 10, so that range lists nothing and
// 1 remains.
describe('custom page numbers with 10 pages', () => {
  it.each([
    ['1,3,5-7', [1, 3, 5, 6, 7]],
    ['7-5', [5, 6, 7]],
    ['3,3', [3, 3]],
    ['8-', [8, 9, 10]],
    [' 2 , ,4 - 5 ', [2, 4, 5]],
    ['9-12', [9, 10]],
    ['0-2', [1, 2]],
    ['1-999999999', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['999999999-999999998,1', [1]],
    ['1.5-3', [2, 3]],
    ['3-1.5', [2, 3]],
    ['2-4.9', [2, 3, 4]],
    ['1e1-9', [9, 10]],
  ])('%j lists %j', (text, pages) => {
    expect(customPageNumbers(text, 10)).toEqual({ pages });
  });

  // A missing end, as in '-3', is a malformed range. 'a-3' has two parts, but one is no number, so
  // it lists nothing and gets the general message. '2.2-2.8' rounds to 3 and 2, which is empty as
  // well.
  it.each([
    ['', INPUT_CUSTOM_PAGE_NO],
    ['   ', INPUT_CUSTOM_PAGE_NO],
    ['0,11', INPUT_PAGE_NO_CORRECTLY],
    ['1.5', INPUT_PAGE_NO_CORRECTLY],
    ['-3', CUSTOM_PAGE_NO_WRONG],
    ['1-2-3', CUSTOM_PAGE_NO_WRONG],
    ['2.2-2.8', INPUT_PAGE_NO_CORRECTLY],
    ['a-3', INPUT_PAGE_NO_CORRECTLY],
  ])('%j warns %s', (text, messageKey) => {
    expect(customPageNumbers(text, 10)).toEqual({ messageKey });
  });
});

describe('range kinds', () => {
  it.each([
    [TPrintPageType.AllPage, 5, { pages: [] }],
    [TPrintPageType.OddPage, 5, { pages: [1, 3, 5] }],
    [TPrintPageType.EvenPage, 5, { pages: [2, 4] }],
    [TPrintPageType.EvenPage, 1, { messageKey: CANNOT_EVEN_PAGE }],
    [TPrintPageType.CustomPage, 5, { pages: [2, 3] }],
  ])('kind %i with %i pages gives %j', (kind, pageCount, result) => {
    // '2-3' is passed for all kinds, which shows that the custom text counts for CustomPage alone.
    expect(printPageNumbers(kind, '2-3', pageCount)).toEqual(result);
  });
});

describe('dialog limits', () => {
  // With 0 or fewer prints left the limit is still 1.
  it.each([[999, 100], [3, 3], [0, 1], [-2, 1], [100, 100]])('%i prints left allow %i copies', (remain, max) => {
    expect(copiesMaximum(remain)).toBe(max);
  });

  it('lets only digits, comma, minus and the deleting keys into the custom input', () => {
    expect(['0', '9', ',', '-', 'Delete', 'Backspace'].every(isCustomPageKey)).toBe(true);
    expect(['a', '.', ' ', 'Enter', 'ArrowLeft', '+'].some(isCustomPageKey)).toBe(false);
  });
});
