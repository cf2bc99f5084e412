import { isFlagOn } from '../../../shared/records/BoolFlag.js';
import { StyleObj } from '../../../shared/records/StyleObj.js';
import type { StyleId } from '../../../shared/records/StyleId.js';

/** The name of the entry for a new style; the same text in both languages. */
export const NEW_STYLE_ENTRY_NAME = '新建样式';
export const MAX_SAVE_AS_NAME_LENGTH = 50;

export interface SaveAsResult {
  styleName: string;
  /** "" for a new style. */
  styleId: StyleId;
}

export function hasId(entry: StyleObj): boolean {
  return entry.id !== undefined && entry.id !== null && entry.id !== '';
}

/**
 * The report's styles but the system ones (base and prefabricated), in the given order, then the
 * new-style entry: a system style may not be saved over.
 */
export function saveAsEntries(styles: readonly StyleObj[]): StyleObj[] {
  const userStyles = styles.filter((style) => !isFlagOn(style.isBaseStyle) && !isFlagOn(style.isPrefabricate));
  return [...userStyles, new StyleObj({ styleName: NEW_STYLE_ENTRY_NAME })];
}

export type SaveAsStep =
  /** An existing style: it is overwritten without a question. */
  | { kind: 'existing'; result: SaveAsResult }
  /** A new style whose trimmed name still has to pass the store's check. */
  | { kind: 'check'; styleName: string }
  | { kind: 'enterName' };

export function saveAsStep(entry: StyleObj, typedName: string): SaveAsStep {
  if (hasId(entry)) return { kind: 'existing', result: { styleName: entry.styleName ?? '', styleId: entry.id as StyleId } };
  const name = typedName.trim();
  if (name.length === 0 || name.length > MAX_SAVE_AS_NAME_LENGTH) return { kind: 'enterName' };
  return { kind: 'check', styleName: name };
}
