/*
 * Runs the Chinese and English message catalogues through the i18n instance: texts must compile
 * and fill their placeholders, missing keys must show themselves, and the language must switch.
 * That instance and its language are shared by the tests, so a test sets the language it needs and
 * a hook restores Chinese afterwards. Tests that start without setLanguage depend on that reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, i18n, setLanguage } from './i18n.js';
import type { AppLanguage } from '../../shared/messages/appLanguage.js';
import { enMessages } from '../../shared/messages/enMessages.js';
import { flattenMessages } from '../../shared/messages/messageTree.js';
import { zhMessages } from '../../shared/messages/zhMessages.js';

/**
 * Taken once for the whole file; it looks up the locale at each call, so it follows later
 * setLanguage calls.
 */
const t = i18n.global.t;
const tables: Record<AppLanguage, Map<string, string>> = {
  zh: flattenMessages(zhMessages),
  en: flattenMessages(enMessages),
};

afterEach(() => {
  setLanguage('zh');
});

describe('every text compiles and renders', () => {
  it.each<AppLanguage>(['zh', 'en'])('%s: each key renders its text with its placeholders filled', (language) => {
    setLanguage(language);
    // Mismatches are gathered and checked together, so one run names every wrong key instead of
    // stopping at the first.
    const wrong: string[] = [];
    for (const [key, source] of tables[language]) {
      const params: Record<string, string> = {};
      // Each placeholder is filled with its own name in angle brackets, so a swapped or unfilled
      // one shows up in the result.
      for (const [, name] of source.matchAll(/\{([A-Za-z_]\w*)\}/g)) params[name] = `<${name}>`;
      // The expected text is built without the message compiler. Named placeholders go first, then
      // quoted literals, so {'|'} becomes a plain bar; the first pattern wants a letter or
      // underscore after the brace and therefore leaves literals alone.
      const expected = source
        .replace(/\{([A-Za-z_]\w*)\}/g, '<$1>')
        .replace(/\{'([^']*)'\}/g, '$1');
      let shown: string;
      try {
        // A text that does not compile throws here; its message becomes the shown text, so the key
        // lands in the list and the loop goes on.
        shown = t(key, params);
      } catch (error) {
        shown = `compile error: ${(error as Error).message.split('\n')[0]}`;
      }
      if (shown !== expected) wrong.push(`${key}: ${JSON.stringify(shown)} instead of ${JSON.stringify(expected)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('lookup', () => {
  it('shows the key itself for a key the current language lacks, never the other language', () => {
    setLanguage('zh');
    // Each catalogue has a key the other lacks, so the fallback is checked in both directions.
    expect(t('saveAsDialog.curStyleName')).toBe('saveAsDialog.curStyleName');
    expect(t('remotePrintDialog.reportName')).toBe('报表名称');
    setLanguage('en');
    expect(t('remotePrintDialog.reportName')).toBe('remotePrintDialog.reportName');
    expect(t('saveAsDialog.curStyleName')).toBe('New Style');
  });

  // The Chinese table name is part of the key itself. For a table in neither catalogue the whole
  // key comes back, prefix included.
  it.each<[AppLanguage, string, string]>([
    ['zh', 'tableName.明细表六', '明细表六'],
    ['en', 'tableName.明细表六', 'Detail Table 6'],
    ['zh', 'tableName.明细表七', 'tableName.明细表七'],
    ['en', 'tableName.明细表七', 'tableName.明细表七'],
  ])('%s: table label key %s shows %s', (language, key, shown) => {
    setLanguage(language);
    expect(t(key)).toBe(shown);
  });

  it('shows an empty English text as empty, not as its key', () => {
    setLanguage('en');
    expect(t('design.reportSetup.from')).toBe('');
  });

  it('passes the vertical bar of the group total label through its placeholder', () => {
    // A bare bar in a vue-i18n message separates plural forms, so the text takes it as a
    // parameter, which is filled in after that split.
    expect(t('bindDataDialog.totalOfGroup', { line: '|' })).toBe('分单总计( | )');
    setLanguage('en');
    expect(t('bindDataDialog.totalOfGroup', { line: '|' })).toBe('Total Of Group');
  });

  it('fills named placeholders and ignores parameters the text does not name', () => {
    expect(t('systemVariable.totalPageCountFormat', { pageNumber: 2, totalPageCount: 5 })).toBe('第2/5页');
    expect(t('engine.existStyleName', { styleName: 'A', other: 'x' })).toBe('已存在样式名称：A');
    setLanguage('en');
    expect(t('systemVariable.totalPageCountFormat', { pageNumber: 2, totalPageCount: 5 })).toBe('Page 2/5');
  });

  it('has the singular and plural page count words in English and one form in Chinese', () => {
    expect(t('printDialog.pageCount', { pageCount: 3 })).toBe('共3页');
    setLanguage('en');
    // English singular and plural live under two keys, pageCount and pageCounts, so the caller has
    // to choose between them.
    expect(t('printDialog.pageCount', { pageCount: 1 })).toBe('1 page');
    expect(t('printDialog.pageCounts', { pageCount: 3 })).toBe('3 pages');
  });
});

describe('language switch', () => {
  // An unsupported code such as 'fr' falls to English. setLanguage returns the language it settled
  // on, which must agree with currentLanguage and the i18n locale.
  it.each<[string, AppLanguage, string]>([
    ['zh', 'zh', '打印预览'],
    ['en', 'en', 'Preview'],
    ['fr', 'en', 'Preview'],
    ['', 'en', 'Preview'],
  ])('code %j shows %s', (code, language, previewTitle) => {
    expect(setLanguage(code)).toBe(language);
    expect(currentLanguage()).toBe(language);
    expect(i18n.global.locale.value).toBe(language);
    expect(t('preview.preview')).toBe(previewTitle);
  });

  it('follows toggleLangValue back and forth', () => {
    // The text of toggleLangValue is the code of the other language, so feeding it to setLanguage
    // flips zh to en, and the English text then leads back.
    setLanguage(t('toggleLangValue'));
    expect(currentLanguage()).toBe('en');
    expect(t('toggleLang')).toBe('中文');
    setLanguage(t('toggleLangValue'));
    expect(currentLanguage()).toBe('zh');
    expect(t('toggleLang')).toBe('English');
  });
});
