import { TRowType } from '../../../../shared/header/index.js';

/** Looks a message key up in the current language. */
export type MessageTranslator = (key: string) => string;

export const ROW_TITLE_KEYS: Record<TRowType, string> = {
  [TRowType.Header]: 'design.tableArea.tableHeader',
  [TRowType.Detail]: 'design.tableArea.tableDetail',
  [TRowType.Footer]: 'design.tableArea.tableFooter',
  [TRowType.BackCover]: 'design.tableArea.backCover',
};

// The model stays free of the UI's message catalogue; without a translator the titles are Chinese.
const CHINESE_TITLES: Record<string, string> = {
  'design.tableArea.tableHeader': '表头',
  'design.tableArea.tableDetail': '表体',
  'design.tableArea.tableFooter': '表尾',
  'design.tableArea.backCover': '封底',
};

export function rowTitle(rowType: TRowType, translate?: MessageTranslator): string {
  const key = ROW_TITLE_KEYS[rowType] ?? '';
  if (translate) return translate(key);
  return CHINESE_TITLES[key] ?? key;
}
