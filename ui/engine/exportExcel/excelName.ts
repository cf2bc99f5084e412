/**
 * The proposed file name: the caption, a blank, the date with two-digit month and day, then the time
 * without leading zeros, all joined by "_". "销售单" on 5 March 2024 at 09:07:03 gives
 * "销售单 2024_03_05_9_7_3.xlsx".
 */
export function getExcelName(caption: string, now: Date = new Date()): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}_${two(now.getMonth() + 1)}_${two(now.getDate())}`;
  const time = `${now.getHours()}_${now.getMinutes()}_${now.getSeconds()}`;
  return `${caption} ${date}_${time}.xlsx`;
}
