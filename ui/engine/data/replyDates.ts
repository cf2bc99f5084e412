import { dateFormat, dateFromInstant, LOCAL_DATE_TIME_PATTERN } from './formatters/dateFormat.js';

const NEW_DATE = /new\s+Date\(\s*(-?\d+)\s*\)/y;

function localDateText(milliseconds: string): string | undefined {
  const date = dateFromInstant(Number(milliseconds));
  return date ? dateFormat(date, LOCAL_DATE_TIME_PATTERN) : undefined;
}

/**
 * Rewrites the "new Date(ms)" forms some hosts put in a reply into the local date and time, so the
 * reply parses as plain JSON; nothing of the reply is ever run as code. Outside a JSON string the
 * construct becomes a quoted text (null for an invalid instant); a string that is only the
 * construct becomes the same; inside a longer string it becomes the bare date text.
 */
export function rewriteReplyDates(text: string): string {
  if (!text.includes('Date(')) return text;
  let out = '';
  let copiedUpTo = 0;
  let inString = false;
  let stringStart = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') { i++; continue; }
      if (ch === '"') { inString = false; continue; }
    } else if (ch === '"') {
      inString = true;
      stringStart = i;
      continue;
    }
    if (ch !== 'n') continue;
    NEW_DATE.lastIndex = i;
    const match = NEW_DATE.exec(text);
    if (!match) continue;
    const end = i + match[0].length;
    const dateText = localDateText(match[1]);
    if (!inString) {
      out += text.slice(copiedUpTo, i) + (dateText === undefined ? 'null' : JSON.stringify(dateText));
      copiedUpTo = end;
    } else if (stringStart === i - 1 && text[end] === '"') {
      out += text.slice(copiedUpTo, stringStart) + (dateText === undefined ? 'null' : JSON.stringify(dateText));
      copiedUpTo = end + 1;
      inString = false;
    } else {
      out += text.slice(copiedUpTo, i) + (dateText ?? '');
      copiedUpTo = end;
    }
    i = copiedUpTo - 1;
  }
  return out + text.slice(copiedUpTo);
}
