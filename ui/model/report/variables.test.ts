/*
 * Checks the variables a report prints: named sums, the page's groups of sums, and system values
 * such as page numbers and the clock. Small helpers stand in for a data row, the producer context
 * and a produced page, so no engine is needed. Sums are registered first and then fed rows, while
 * system values are computed on request from a page and a context. The clock, the language and the
 * feedback environment are shared state, so the tests that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TFieldType, TList, TPageKind, TReportType } from '../../../shared/header/index.js';
import { installFeedback } from '../tools/feedbackPort.js';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import { PageVariables } from './PageVariables.js';
import type { CellExpansionLookup, VariableProducerContext } from './producerContracts.js';
import { SystemVariables } from './SystemVariables.js';
import { TContentPage } from './TContentPage.js';
import { TPageSetting } from './TPageSetting.js';
import { TTemplatePage } from './TTemplatePage.js';
import { VariableList } from './VariableList.js';

function useLanguage(language: 'zh' | 'en'): void {
  setTranslateLanguage(language);
}

/**
 * A column the row does not have reads as an empty text, so the contract of returning a string
 * holds for missing names too.
 */
const row = (values: Record<string, string>) => ({ getValueByName: (name: string) => values[name] ?? '' });

/**
 * The defaults describe one run, at index 0, with 5 pages on fixed paper and no expanded fields.
 * Overrides are spread last and replace whole members.
 */
function context(overrides: Partial<VariableProducerContext> = {}): VariableProducerContext {
  const templatePage = new TTemplatePage();
  templatePage.pageIndex = 0;
  return {
    cellExpand: { findExpand: () => undefined },
    templatePage,
    eachTablePageCount: new TList<number>(5),
    pageSetting: new TPageSetting(TReportType.Report),
    ...overrides,
  };
}

/** A printed page with one column page below it, as production builds it. */
function printedPage(pageNumber: number, tableIndex = 0): TContentPage {
  const top = new TContentPage();
  top.templatePage = new TTemplatePage();
  // Three nested child pages lead from the printed page down to the column level. The check in the
  // next line makes the tests fail here, with a clear cause, if the number of levels changes.
  const column = top.createChildPage().createChildPage().createChildPage();
  expect(column.pageKind).toBe(TPageKind.ReportColumn);
  top.pageNumber = pageNumber;
  top.tableIndex = tableIndex;
  return top;
}

describe('VariableList', () => {
  it('answers 0 for a name never added and appends on setValue', () => {
    const list = new VariableList();
    // Asking for an unknown name gives 0 and must not register it, as the final list shows.
    expect(list.getValue('金额')).toBe(0);
    list.setValue('金额', 2);
    // Empty names are ignored by both methods, and adding a known name again keeps its value of 2.
    list.setValue('', 3);
    list.addVariable('');
    list.addVariable('金额');
    expect(list.variables.map((v) => [v.name, v.value])).toEqual([['金额', 2]]);
  });

  it('adds row values exactly in decimal, counting what is not a number as 0', () => {
    const list = new VariableList();
    list.addVariable('金额');
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so the exact 0.3 below needs
    // decimal addition. The padded " 1e5 " counts as 0 as well: exponent notation is not taken as
    // a number here.
    for (const value of ['0.1', '0.2', 'abc', '', ' 1e5 ']) list.updateValueByDataRow(row({ 金额: value }));
    list.updateValueByDataRow(row({}));
    expect(list.getValue('金额')).toBe(0.3);
  });

  it('copies names only with addVariables and names and values with updateValueByVariable', () => {
    const source = new VariableList();
    source.setValue('a', 5);
    source.setValue('b', 7);
    const target = new VariableList();
    target.setValue('a', 1);
    // Adding names leaves the known "a" at its 1 and brings in "b" at 0, not at the source's 7.
    target.addVariables(source);
    expect([target.getValue('a'), target.getValue('b')]).toEqual([1, 0]);
    // This call replaces values and does not add them: "a" becomes 5, not 6.
    target.updateValueByVariable(source);
    expect([target.getValue('a'), target.getValue('b')]).toEqual([5, 7]);
  });
});

describe('PageVariables', () => {
  it('registers running sums also as totals, once, and ignores other field types', () => {
    const sums = new PageVariables();
    const ctx = context();
    // A running sum lands in two lists, the running sums and the totals. The repeated call checks
    // that neither list takes the name twice.
    sums.addVariable(ctx, '数量', TFieldType.ToCurPageSum);
    sums.addVariable(ctx, '数量', TFieldType.ToCurPageSum);
    sums.addVariable(ctx, '金额', TFieldType.CurPageSum);
    sums.addVariable(ctx, '单价', TFieldType.SubfieldSum);
    // Detail and system fields have no sum, so these two calls must leave the four lists
    // unchanged.
    sums.addVariable(ctx, '名称', TFieldType.Detail);
    sums.addVariable(ctx, '页码', TFieldType.System);
    const names = (list: VariableList) => list.variables.map((v) => v.name);
    expect([names(sums.curPageSums), names(sums.toCurPageSums), names(sums.totalSums), names(sums.subFieldSums)])
      .toEqual([['金额'], ['数量'], ['数量'], ['单价']]);
    expect(sums.hasVariable()).toBe(true);
    sums.clear();
    expect(sums.hasVariable()).toBe(false);
  });

  it('registers the items of an expanded field instead of its name', () => {
    const asked: Array<[number, string]> = [];
    const cellExpand: CellExpansionLookup = {
      findExpand: (pageIndex, name) => {
        // The questions are recorded to prove that the lookup gets the template page's index, 2,
        // and runs once for one field.
        asked.push([pageIndex, name]);
        return name === '尺码' ? { expandItems: ['S', 'M', 'L'] } : undefined;
      },
    };
    const templatePage = new TTemplatePage();
    templatePage.pageIndex = 2;
    const sums = new PageVariables();
    sums.addVariable(context({ cellExpand, templatePage }), '尺码', TFieldType.Total);
    // The field name itself is absent: each of its three items gets a total of its own.
    expect(sums.totalSums.variables.map((v) => v.name)).toEqual(['S', 'M', 'L']);
    expect(asked).toEqual([[2, '尺码']]);
  });

  it('adds a row into page, running and total sums but not into subfield sums', () => {
    const sums = new PageVariables();
    const ctx = context();
    // The total is not registered by name here; it exists because the running sum brings it along.
    for (const type of [TFieldType.CurPageSum, TFieldType.ToCurPageSum, TFieldType.SubfieldSum]) sums.addVariable(ctx, 'n', type);
    sums.updateVariables(row({ n: '1.5' }));
    // The subfield sum is registered yet stays 0, so adding a row must leave that list alone.
    expect([sums.curPageSums.getValue('n'), sums.toCurPageSums.getValue('n'), sums.totalSums.getValue('n'), sums.subFieldSums.getValue('n')])
      .toEqual([1.5, 1.5, 1.5, 0]);
  });
});

describe('SystemVariables', () => {
  beforeEach(() => {
    // Months count from 0 in Date, so 3 is April. Single digits for month, day, hour, minute and
    // second make leading zeros visible where they are written.
    SystemVariables.now = () => new Date(2025, 3, 5, 9, 5, 7);
  });
  afterEach(() => {
    // The clock is a static member shared by the tests, so it is set back to the real time after
    // each of them.
    SystemVariables.now = () => new Date();
    setTranslateLanguage('zh');
  });

  it('lists the fourteen names in registration order', () => {
    // The comparison covers order as well as content, so a new name or a changed order shows up
    // here.
    expect(SystemVariables.getVariableNames()).toEqual([
      '本页页号', '页码', '总页码', '总页数', '年', '月', '日', '时间', '日期', '打印时间', '打印日期', '时间日期', '日期时间', '本单字段',
    ]);
  });

  it.each([
    ['zh', ['2', '第2页', '第2/5页', '5', '第1/1页']],
    ['en', ['2', 'Page 2', 'Page 2/5', '5', 'Page 1/1']],
  ] as const)('writes page numbers in %s, and 1/1 on continuous paper', (language, expected) => {
    useLanguage(language);
    const page = printedPage(2);
    const ctx = context();
    const continuous = new TPageSetting(TReportType.Report);
    // Without a fixed paper height the page counts as the single one, so the last value is 1/1
    // although the page has number 2 and the run has 5 pages.
    continuous.fixedPaperHeight = false;
    // The variable names stay the same in both languages; what changes is the text around the
    // numbers.
    expect([
      SystemVariables.getVariableValue('本页页号', page, ctx),
      SystemVariables.getVariableValue('页码', page, ctx),
      SystemVariables.getVariableValue('总页码', page, ctx),
      SystemVariables.getVariableValue('总页数', page, ctx),
      SystemVariables.getVariableValue('总页码', page, context({ pageSetting: continuous })),
    ]).toEqual(expected);
    expect(SystemVariables.isEnglish()).toBe(language === 'en');
  });

  it('writes the clock in its forms: time without leading zeros, dates with them', () => {
    const page = printedPage(1);
    const ctx = context();
    const value = (name: string) => SystemVariables.getVariableValue(name, page, ctx);
    expect(['年', '月', '日', '时间', '日期', '打印时间', '打印日期', '时间日期', '日期时间'].map(value)).toEqual([
      '2025', '04', '05', '9:5:7', '2025-04-05', '9:5:7', '2025-04-05', '9:5:7 2025-04-05', '2025-04-05 9:5:7',
    ]);
  });

  it('writes 0 pages for a page without a table index or a run not counted, never "undefined"', () => {
    const ctx = context({ eachTablePageCount: new TList<number>(3) });
    // A new content page has no table index, and index 4 in the next case points past the counted
    // runs. Both must end as the text "0".
    expect(SystemVariables.getVariableValue('总页数', new TContentPage(), ctx)).toBe('0');
    expect(SystemVariables.getVariableValue('总页数', printedPage(1, 4), ctx)).toBe('0');
    useLanguage('zh');
    expect(SystemVariables.getVariableValue('总页码', new TContentPage(), ctx)).toBe('第0/0页');
  });

  it('gives the group value, or nothing when groups continue on the same pages', () => {
    const page = printedPage(1);
    page.groupValue = 'A-001';
    expect(SystemVariables.getVariableValue('本单字段', page, context())).toBe('A-001');
    // The group value is still set on the page, so the empty result comes from this flag alone.
    page.templatePage!.groupInfo.groupContact = true;
    expect(SystemVariables.getVariableValue('本单字段', page, context())).toBe('');
  });

  it('gives nothing for an empty or unknown name', () => {
    expect(SystemVariables.getVariableValue('', printedPage(1), context())).toBe('');
    // The name resembles the registered ones but is not in the list, and only a listed name gives
    // a value.
    expect(SystemVariables.getVariableValue('页数', printedPage(1), context())).toBe('');
  });
});

describe('messages without an installed catalogue', () => {
  it('come from the message tables in the catalogue language, whatever the tools environment says', () => {
    const page = printedPage(3);
    expect(SystemVariables.getVariableValue('页码', page, context())).toBe('第3页');
    // An environment whose texts say otherwise does not change the language.
    installFeedback({ translate: (key) => (key === 'toggleLangValue' ? 'zh' : '') });
    expect(SystemVariables.isEnglish()).toBe(false);
    setTranslateLanguage('en');
    // The feedback environment and the language outlive the test, so finally puts both back even
    // when an expectation fails.
    try {
      expect(SystemVariables.getVariableValue('页码', page, context())).toBe('Page 3');
      expect(SystemVariables.isEnglish()).toBe(true);
    } finally {
      installFeedback(undefined);
      setTranslateLanguage('zh');
    }
    expect(SystemVariables.isEnglish()).toBe(false);
  });
});
