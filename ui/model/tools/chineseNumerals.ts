export const CAPITAL_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;
const UNITS_IN_GROUP = ['', '拾', '佰', '仟'] as const;
// 万, 亿, 兆 cover 16 digits; the larger myriad words carry on for longer texts.
const GROUP_WORDS = ['', '万', '亿', '兆', '京', '垓', '秭', '穰', '沟', '涧', '正', '载'] as const;

/** Longest integer part that has words. */
export const MAX_INTEGER_DIGITS = GROUP_WORDS.length * 4;

/**
 * Capital words of a string of integer digits, read from the left with a count of running zeros
 * (10 gives 壹拾, 100010000 gives 壹亿零壹万, 007 gives 零柒); null when it is too long to name.
 */
export function integerWords(digits: string): string | null {
  if (digits.length > MAX_INTEGER_DIGITS) return null;
  let words = '';
  let zeros = 0;
  for (let i = 0; i < digits.length; i++) {
    const k = digits.length - 1 - i;
    const digit = digits.charCodeAt(i) - 48;
    if (digit === 0) {
      zeros++;
    } else {
      if (zeros > 0) words += '零';
      zeros = 0;
      words += CAPITAL_DIGITS[digit] + UNITS_IN_GROUP[k % 4];
    }
    if (k % 4 === 0 && zeros < 4) words += GROUP_WORDS[k / 4];
  }
  return words;
}

export function digitWords(digits: string): string {
  let words = '';
  for (let i = 0; i < digits.length; i++) words += CAPITAL_DIGITS[digits.charCodeAt(i) - 48];
  return words;
}
