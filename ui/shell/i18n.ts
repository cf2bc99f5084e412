import { createI18n } from 'vue-i18n';
import { toAppLanguage, type AppLanguage } from '../../shared/messages/appLanguage.js';
import { enMessages } from '../../shared/messages/enMessages.js';
import { zhMessages } from '../../shared/messages/zhMessages.js';
import { setTranslateLanguage } from '../../shared/messages/translate.js';
import { setKitLanguage } from './kitLocale.js';

export type { AppLanguage } from '../../shared/messages/appLanguage.js';

/**
 * The UI's one message catalogue. A key missing from the current language shows as the key
 * itself: the other language never fills in, so a gap in a table is visible instead of hidden.
 */
export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  // Some texts hold ">" or "<" as plain characters; they are shown as text, never as markup.
  warnHtmlMessage: false,
  messages: { zh: zhMessages, en: enMessages },
});

/** Switch the catalogue's language; any code but "zh" shows English. */
export function setLanguage(code: string): AppLanguage {
  const language = toAppLanguage(code);
  i18n.global.locale.value = language;
  setTranslateLanguage(language);
  setKitLanguage(language);
  return language;
}

/** The catalogue's current language. */
export function currentLanguage(): AppLanguage {
  return toAppLanguage(i18n.global.locale.value);
}
