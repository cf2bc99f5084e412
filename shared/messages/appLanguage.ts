/** The two languages of the UI. */
export type AppLanguage = 'zh' | 'en';

/** "zh" stays Chinese; every other code shows English. */
export function toAppLanguage(code: string): AppLanguage {
  return code === 'zh' ? 'zh' : 'en';
}
