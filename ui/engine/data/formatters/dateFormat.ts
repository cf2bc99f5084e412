const TOKENS = /yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Copies the pattern with its date tokens replaced by the local date and time; longer tokens win. */
export function dateFormat(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy': return String(date.getFullYear());
      case 'MM': return pad2(date.getMonth() + 1);
      case 'M': return String(date.getMonth() + 1);
      case 'dd': return pad2(date.getDate());
      case 'd': return String(date.getDate());
      case 'HH': return pad2(date.getHours());
      case 'H': return String(date.getHours());
      case 'mm': return pad2(date.getMinutes());
      case 'm': return String(date.getMinutes());
      case 'ss': return pad2(date.getSeconds());
      default: return String(date.getSeconds());
    }
  });
}

export const LOCAL_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A local date from milliseconds since the epoch; undefined when that is no valid date. */
export function dateFromInstant(milliseconds: number): Date | undefined {
  const date = new Date(milliseconds);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
