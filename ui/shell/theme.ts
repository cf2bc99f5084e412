/** The UI kit's theme: CSS variables set on the page body. */
export const APP_THEME: Readonly<Record<string, string>> = {
  '--el-font-family':
    'Microsoft YaHei,PingFang,PingFang SC,苹方,Chinese Quote,-apple-system,BlinkMacSystemFont,Segoe UI,Hiragino Sans GB',
  '--el-text-color-regular': '#606266',
  '--el-font-size-base': '14px',
  '--el-color-primary': '#1E6FF2',
  '--el-color-primary-light-3': '#1E6FF2',
  '--el-color-primary-dark-2': '#1E6FF2',
  '--el-color-primary-light-9': '#DFE9FA',
  '--el-border-color': '#DADCE0',
  '--el-border-color-hover': '#1E6FF2',
  '--el-border-radius-base': '2px',
  '--el-fill-color-light': '#F5F5F5',
};

/**
 * Everything below the target inherits these inline variables, which take precedence there over
 * values set on the document root. The font family refers to the variable written just before, so
 * the target's own text uses the theme's fonts too.
 */
export function applyTheme(target: HTMLElement = document.body): void {
  for (const [name, value] of Object.entries(APP_THEME)) target.style.setProperty(name, value);
  target.style.fontFamily = 'var(--el-font-family)';
}
