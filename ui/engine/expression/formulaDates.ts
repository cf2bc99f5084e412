import { ReportTools } from '../../model/tools/ReportTools.js';
import { dateFormat } from '../data/formatters/dateFormat.js';

export interface FormulaDate {
  date: Date;
  /** The text was a time of day (hh:mm:ss), standing for that time today. */
  isTime: boolean;
}

/** Whether a text is accepted as a date or a time by the date functions. */
export function isFormulaDateText(text: string): boolean {
  return readFormulaDate(text) !== undefined;
}

/** A date text (year-month-day, "-" or "/", optional time) read as local time, or a time of today. */
export function readFormulaDate(text: string): FormulaDate | undefined {
  const trimmed = text.trim();
  if (ReportTools.isTime(trimmed)) {
    const [hours, minutes, seconds] = trimmed.split(':').map(Number);
    const date = new Date();
    date.setHours(hours, minutes, seconds, 0);
    return { date, isTime: true };
  }
  if (!ReportTools.isDate(trimmed)) return undefined;
  const date = new Date(trimmed.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? undefined : { date, isTime: false };
}

export const formatDay = (date: Date): string => dateFormat(date, 'yyyy-MM-dd');
export const formatTime = (date: Date): string => dateFormat(date, 'HH:mm:ss');
export const formatDateTime = (date: Date): string => dateFormat(date, 'yyyy-MM-dd HH:mm:ss');
