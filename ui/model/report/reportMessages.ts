import { enMessages } from '../../../shared/messages/enMessages.js';
import { flattenMessages } from '../../../shared/messages/messageTree.js';
import { zhMessages } from '../../../shared/messages/zhMessages.js';
import { translateLanguage } from '../../../shared/messages/translate.js';

/** The message catalogue as the report model sees it: texts with named placeholders, and the language. */
export interface ReportMessageCatalogue {
  t(key: string, params?: Record<string, string | number>): string;
  /** The UI language code, "zh" or "en". */
  locale(): string;
}

const tables: Partial<Record<'zh' | 'en', Map<string, string>>> = {};

function table(language: 'zh' | 'en'): Map<string, string> {
  tables[language] ??= flattenMessages(language === 'zh' ? zhMessages : enMessages);
  return tables[language];
}

/**
 * Unless the shell installs a catalogue of its own, texts come from the message tables in the
 * catalogue's current language; a missing key reads as itself, as in the UI.
 */
const tableCatalogue: ReportMessageCatalogue = {
  t: (key, params) => fillPlaceholders(table(translateLanguage()).get(key) ?? key, params),
  locale: translateLanguage,
};

let catalogue: ReportMessageCatalogue = tableCatalogue;

export function setReportMessages(next: ReportMessageCatalogue | null): void {
  catalogue = next ?? tableCatalogue;
}

export function reportMessage(key: string, params?: Record<string, string | number>): string {
  return catalogue.t(key, params);
}

export function reportLocale(): string {
  return catalogue.locale();
}

function fillPlaceholders(text: string, params?: Record<string, string | number>): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
