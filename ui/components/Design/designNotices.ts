import { translateLanguage } from '../../../shared/messages/translate.js';

/**
 * The designer's notices that the message tables have no key for, in both languages. The tables
 * keep their fixed set of keys; these texts follow the same UI language.
 */
const NOTICES = {
  styleLoadFail: { zh: '样式读取失败，未切换样式', en: 'The style could not be read; the style was not switched' },
  noCurrentStyle: { zh: '当前没有选中的样式，未保存。请使用另存为样式', en: 'No style is selected, nothing was saved. Please use Save As' },
  importFail: { zh: '导入样式失败：', en: 'Import style failed : ' },
  formulaNeedsTable: { zh: '请选择公式所属的数据表', en: 'Please choose the data table of the formula' },
} as const;

export type DesignNoticeKey = keyof typeof NOTICES;

/** The notice in the current UI language. */
export function designNotice(key: DesignNoticeKey): string {
  return NOTICES[key][translateLanguage()];
}
