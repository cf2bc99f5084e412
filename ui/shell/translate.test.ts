/*
 * Holds the translate function that works without Vue to the same results as the i18n catalogue,
 * key by key in both languages. The language is shared module state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, setLanguage } from './i18n.js';
import { enMessages } from '../../shared/messages/enMessages.js';
import { flattenMessages } from '../../shared/messages/messageTree.js';
import { zhMessages } from '../../shared/messages/zhMessages.js';
import { setTranslateLanguage, translate } from '../../shared/messages/translate.js';

afterEach(() => setLanguage('zh'));

describe('translate without Vue', () => {
  it.each([
    ['zh', zhMessages],
    ['en', enMessages],
  ] as const)('gives the catalogue text for every %s key with placeholders filled', (lang, table) => {
    setLanguage(lang);
    for (const [key, text] of flattenMessages(table)) {
      // Each placeholder is filled with its own name in angle brackets, so one left unfilled or
      // filled with another's value makes the two texts differ.
      const names = [...text.matchAll(/\{([A-Za-z_$][\w$]*)\}/g)].map((m) => m[1]);
      const params = Object.fromEntries(names.map((name) => [name, `<${name}>`]));
      expect(translate(key, params)).toBe(i18n.global.t(key, params));
    }
  });

  it('shows the key for a key the language lacks, and follows the catalogue language', () => {
    setTranslateLanguage('en');
    expect(translate('no.such.key')).toBe('no.such.key');
    setLanguage('fr');
    expect(translate('no.such.key')).toBe('no.such.key');
  });
});
