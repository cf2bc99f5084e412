// Date and time texts are read by their form and ranges here, never by the platform's Date parser,
// which would quietly roll "2024-2-30" over into March.

const SHORT_DATE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/;
const LONG_DATE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const DATE_WITH_OPTIONAL_TIME = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;
const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const LONG_MONTHS: ReadonlySet<number> = new Set([1, 3, 5, 7, 8, 10, 12]);

/** Last day of a month number; a number outside 1 to 12 counts as a 30-day month, as older templates expect. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return LONG_MONTHS.has(month) ? 31 : 30;
}

function isValidDay(year: string, month: string, day: string): boolean {
  const d = Number(day);
  return d >= 1 && d <= daysInMonth(Number(year), Number(month));
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Year-month-day with "-" or "/" (one separator throughout) and a day that exists in its month. */
export function isShortDate(value: unknown): boolean {
  const match = SHORT_DATE.exec(asText(value));
  return match !== null && isValidDay(match[1], match[3], match[4]);
}

/** A short date, one blank, and hours:minutes:seconds of one or two digits each. */
export function isLongDate(value: unknown): boolean {
  const match = LONG_DATE.exec(asText(value));
  return match !== null && isValidDay(match[1], match[3], match[4]);
}

export function isDate(value: unknown): boolean {
  return isLongDate(value) || isShortDate(value);
}

/** Exactly hh:mm:ss within a day: 23:59:59 passes, 24:00:00 and 9:00:00 do not. */
export function isTime(value: unknown): boolean {
  const match = TIME.exec(asText(value));
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59 && Number(match[3]) <= 59;
}

const two = (text: string): string => text.padStart(2, '0');

/**
 * "2024-1-5" gives 2024年01月05日, "2024/1/5 8:3:9" gives 2024年01月05日 08:03:09.
 * A text of another form, or a date or time that does not exist, gives "".
 */
export function strToDateChn(value: unknown): string {
  const match = DATE_WITH_OPTIONAL_TIME.exec(asText(value));
  if (!match) return '';
  const [, yearText, , monthText, dayText, hours, minutes, seconds] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  if (year < 1 || month < 1 || month > 12 || !isValidDay(yearText, monthText, dayText)) return '';
  let text = `${year}年${two(monthText)}月${two(dayText)}日`;
  if (hours !== undefined) {
    if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return '';
    text += ` ${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }
  return text;
}
