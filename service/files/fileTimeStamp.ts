const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Local time as "2025_04_5 14_20_22": the day of the month keeps no leading zero, as in existing dump names. */
export function formatFileTimeStamp(date: Date): string {
  return `${date.getFullYear()}_${twoDigits(date.getMonth() + 1)}_${date.getDate()} `
    + `${twoDigits(date.getHours())}_${twoDigits(date.getMinutes())}_${twoDigits(date.getSeconds())}`;
}
