/*
 * Checks the paper list against real message tables, so the expected labels are the shipped
 * translations. A table is installed as the translator, the first read of the list fixes its
 * labels, and later reads reuse them until a clear. List and translator are shared by the whole
 * module, so every test starts from both being reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CUSTOM_PAPER_NAME } from '../../../shared/header/index.js';
import { enMessages } from '../../../shared/messages/enMessages.js';
import { flattenMessages } from '../../../shared/messages/messageTree.js';
import { zhMessages } from '../../../shared/messages/zhMessages.js';
import { PaperList } from './PaperList.js';
import { installFeedback } from './feedbackPort.js';

/**
 * A key the table lacks comes back unchanged, so a missing translation shows as a raw key in the
 * label.
 */
function useTable(table: typeof zhMessages): void {
  const texts = flattenMessages(table);
  installFeedback({ translate: (key) => texts.get(key) ?? key });
}

describe('PaperList', () => {
  afterEach(() => {
    PaperList.clear();
    installFeedback(undefined);
  });

  // The custom paper must stay last, because getPaper falls back to the last entry.
  it('offers the six papers in order, with their sizes and labels', () => {
    useTable(zhMessages);
    expect(PaperList.getPaperList().map((p) => [p.name, p.label, p.width, p.height])).toEqual([
      ['A4', 'A4', 2100, 2970],
      ['A5', 'A5', 1480, 2100],
      ['241 一等分纸', '241 一等分纸', 2410, 2794],
      ['241 二等分纸', '241 二等分纸', 2410, 1397],
      ['241 三等分纸', '241 三等分纸', 2410, 931],
      [CUSTOM_PAPER_NAME, '自定义纸张', 2100, 2970],
    ]);
  });

  it('keeps its labels until cleared, then takes the new language', () => {
    useTable(zhMessages);
    expect(PaperList.getPaper(CUSTOM_PAPER_NAME).label).toBe('自定义纸张');
    useTable(enMessages);
    expect(PaperList.getPaper(CUSTOM_PAPER_NAME).label).toBe('自定义纸张');
    PaperList.clear();
    expect(PaperList.getPaperList().map((p) => p.label).slice(2)).toEqual([
      '24.1*27.94', '24.1*13.97', '24.1*9.31', 'Custom Paper',
    ]);
    // Names stay Chinese in every language, since lookups compare the name and not the label.
    expect(PaperList.getPaper('241 二等分纸').name).toBe('241 二等分纸');
  });

  // The match is exact, so 'a4' misses A4.
  it.each([['B5'], [''], ['a4']])('gives the custom paper for the unknown name %j', (name) => {
    expect(PaperList.getPaper(name).name).toBe(CUSTOM_PAPER_NAME);
  });

  it('fills itself again on the first use after clear', () => {
    PaperList.getPaperList();
    PaperList.clear();
    expect(PaperList.getPaper('A5').width).toBe(1480);
    expect(PaperList.getPaperList()).toHaveLength(6);
  });
});
