// Dates of the data export: a formatted date text read back by its pattern, written as a worksheet date.

const TOKENS = /yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g;
const SEPARATORS = /^[-/:. ]+$/;

const EXCEL_TOKENS: Record<string, string> = {
  yyyy: 'yyyy', MM: 'mm', M: 'm', dd: 'dd', d: 'd', HH: 'hh', H: 'h', mm: 'mm', m: 'm', ss: 'ss', s: 's',
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pattern's tokens and the literal texts between them, in order. */
function splitPattern(pattern: string): { tokens: string[]; literals: string[] } {
  const tokens: string[] = [];
  const literals: string[] = [];
  let last = 0;
  for (const match of pattern.matchAll(TOKENS)) {
    literals.push(pattern.slice(last, match.index));
    tokens.push(match[0]);
    last = (match.index ?? 0) + match[0].length;
  }
  literals.push(pattern.slice(last));
  return { tokens, literals };
}

/**
 * The wall-clock date and time a text shows in a date pattern, as a UTC instant (a worksheet date has no
 * zone); undefined when the text does not follow the pattern or the pattern names no whole day.
 */
export function parsePatternDate(text: string, pattern: string): Date | undefined {
  const { tokens, literals } = splitPattern(pattern);
  if (!tokens.includes('yyyy') || !tokens.some((t) => t.startsWith('M')) || !tokens.some((t) => t.startsWith('d'))) return undefined;
  let source = '^' + escapeRegExp(literals[0]);
  tokens.forEach((token, index) => {
    source += token === 'yyyy' ? '(\\d{4})' : token.length === 2 ? '(\\d{2})' : '(\\d{1,2})';
    source += escapeRegExp(literals[index + 1]);
  });
  const match = new RegExp(source + '$').exec(text);
  if (!match) return undefined;
  const parts: Record<string, number> = { y: 0, M: 1, d: 1, H: 0, m: 0, s: 0 };
  tokens.forEach((token, index) => { parts[token[0]] = Number(match[index + 1]); });
  const date = new Date(Date.UTC(parts.y, parts.M - 1, parts.d, parts.H, parts.m, parts.s));
  const valid = date.getUTCFullYear() === parts.y && date.getUTCMonth() === parts.M - 1 && date.getUTCDate() === parts.d
    && parts.H < 24 && parts.m < 60 && parts.s < 60;
  return valid ? date : undefined;
}

/** The worksheet number format that shows a date as the pattern does. */
export function excelDateFormat(pattern: string): string {
  const { tokens, literals } = splitPattern(pattern);
  const literal = (text: string): string => (text === '' || SEPARATORS.test(text) ? text : `"${text.replace(/"/g, '')}"`);
  return literals.map((text, index) => literal(text) + (index < tokens.length ? EXCEL_TOKENS[tokens[index]] : '')).join('');
}
