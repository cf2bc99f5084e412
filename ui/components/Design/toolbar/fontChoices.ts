export interface FontChoice {
  value: string;
  /** Message key of the label; none when the value is its own label. */
  labelKey?: string;
}

export const FONT_CHOICES: readonly FontChoice[] = [
  { value: '宋体', labelKey: 'design.fontName.simSun' },
  { value: '黑体', labelKey: 'design.fontName.boldface' },
  { value: '楷体', labelKey: 'design.fontName.regularscript' },
  { value: '微软雅黑', labelKey: 'design.fontName.yahei' },
  { value: 'Tahoma' },
  { value: 'Arial' },
  { value: 'Verdana' },
  { value: 'Times New Roman' },
];

export const FONT_SIZES: readonly number[] = [7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 28, 36, 48, 72, 96];
