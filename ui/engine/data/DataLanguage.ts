/** The language of generated column names (the row number column). */
export type DataLanguage = 'zh' | 'en';
