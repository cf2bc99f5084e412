/*
 * Builds one sentence, English or Chinese, from the dialog kind and the error's reason, which
 * picks its wording from a fixed table.
 */
import type { DialogUnavailableError } from '../../platform/dialogs/DialogProvider.js';

const REASONS = {
  'no-display': { en: 'there is no display', zh: '没有可用的显示器' },
  'no-program': { en: 'neither zenity nor kdialog is installed', zh: '未安装 zenity 或 kdialog' },
  failed: { en: 'the dialog program failed', zh: '对话框程序出错' },
} as const;

/** What the user reads when a file dialog could not be shown, in the service language. */
export function noDialogMessage(english: boolean, kind: 'open' | 'save', error: DialogUnavailableError): string {
  const reason = REASONS[error.reason][english ? 'en' : 'zh'];
  // Only 'failed' adds the error's own text: with message "exit 1" the brackets read "the dialog
  // program failed: exit 1".
  const detail = error.reason === 'failed' ? `${english ? ': ' : '：'}${error.message}` : '';
  if (english) return `No file dialog can be shown (${reason}${detail}), so nothing was ${kind === 'save' ? 'saved' : 'opened'}.`;
  return `无法显示文件对话框（${reason}${detail}），未${kind === 'save' ? '保存' : '打开'}任何文件。`;
}
