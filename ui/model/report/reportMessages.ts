import { getToolsEnvironment } from '../tools/toolsEnvironment.js';

/** The message catalogue as the report model sees it: texts with named placeholders, and the language. */
export interface ReportMessageCatalogue {
  t(key: string, params?: Record<string, string | number>): string;
  /** The UI language code, "zh" or "en". */
  locale(): string;
}

/**
 * Unless the shell installs a catalogue of its own, texts come from the tools' environment; its
 * "toggleLangValue" names the other language, so the current one follows from it.
 */
const toolsCatalogue: ReportMessageCatalogue = {
  t: (key, params) => fillPlaceholders(getToolsEnvironment().translate(key), params),
  locale: () => (getToolsEnvironment().translate('toggleLangValue') === 'zh' ? 'en' : 'zh'),
};

let catalogue: ReportMessageCatalogue = toolsCatalogue;

export function setReportMessages(next: ReportMessageCatalogue | null): void {
  catalogue = next ?? toolsCatalogue;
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
