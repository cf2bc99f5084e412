/** Texts of the rights check, [English, Chinese]. */
export const RightsMessage = {
  noExport: ['No permission to export data!', '没有导出数据权限！'],
  noPrint: ['No printing permission!', '没有打印权限！'],
  printLimit: ['Printing exceeds the limit, unable to print!', '打印超出限制次数，无法打印!'],
  exportLimit: ['Export exceeds limit, unable to export', '导出超出限制次数，无法导出!'],
  /** What the command servers show for a refused print (not the check's own text). */
  commandNoPrint: ['No printing permission', '没有打印权限'],
} as const;

export type RightsMessageKey = keyof typeof RightsMessage;

export function rightsText(key: RightsMessageKey, english: boolean): string {
  return RightsMessage[key][english ? 0 : 1];
}

/** Chinese in both languages. */
export const MISSING_DATA_MESSAGE = '打印必要数据缺失,请检查数据';
