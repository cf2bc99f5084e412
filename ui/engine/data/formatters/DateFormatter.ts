import { ReportTools } from '../../../model/tools/ReportTools.js';
import type { DataValue } from '../DataValue.js';
import type { ValueFormatter } from '../ValueFormatter.js';
import { dateFormat, dateFromInstant } from './dateFormat.js';

/** Reads a host value as a date: an instant in milliseconds, or a local date text. */
function readDate(value: DataValue): Date | undefined | null {
  if (typeof value === 'number') return dateFromInstant(value);
  if (typeof value !== 'string') return null;
  if (ReportTools.isNumber(value)) return dateFromInstant(Math.trunc(Number(value.trim())));
  const date = new Date(value.replace(/-/g, '/'));
  if (!Number.isNaN(date.getTime())) return date;
  // ISO texts ("2024-01-05T10:00:00", with or without a zone) read as the platform reads them.
  const iso = /^\d{4}-\d{2}-\d{2}T/.test(value.trim()) ? new Date(value.trim()) : undefined;
  return iso && !Number.isNaN(iso.getTime()) ? iso : undefined;
}

export class DateFormatter implements ValueFormatter {
  readonly formatStr: string;

  constructor(formatStr: string) {
    this.formatStr = formatStr;
  }

  format(value: DataValue): DataValue {
    if (value === '' || value === null || value === false || value === 0 || !this.formatStr) return '';
    const date = readDate(value);
    if (date === null) return null;
    // A text that is no date shows nothing rather than a pattern of NaN.
    if (date === undefined) return '';
    return dateFormat(date, this.formatStr);
  }
}
