import { TGroupType } from '../../../shared/header/index.js';

/** The part of a group info that decides the group value of a text. */
export interface GroupValueRule {
  groupType: TGroupType;
  groupBegin: number;
  groupEnd: number;
}

/** The part of a text by which rows are grouped; counts characters, not UTF-16 units. */
export function groupValueOf(text: string, rule: GroupValueRule): string {
  if (rule.groupType !== TGroupType.Left && rule.groupType !== TGroupType.Right && rule.groupType !== TGroupType.Partial) {
    return text;
  }
  const chars = Array.from(text);
  const begin = Math.trunc(Number(rule.groupBegin) || 0);
  const end = Math.trunc(Number(rule.groupEnd) || 0);
  switch (rule.groupType) {
    case TGroupType.Left:
      return begin <= 0 ? '' : chars.slice(0, begin).join('');
    case TGroupType.Right:
      return end <= 0 ? '' : chars.slice(Math.max(0, chars.length - end)).join('');
    case TGroupType.Partial:
      if (begin < 0 || chars.length < begin + 1) return '';
      return chars.slice(begin, end + 1).join('');
    default:
      return text;
  }
}
