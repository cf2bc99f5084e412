import { ReportTools } from '../../model/tools/ReportTools.js';
import { translate, translateLanguage } from '../../../shared/messages/translate.js';

export const MessageKey = {
  errorParseContent: 'engine.errorParseContent',
  installPrinterDriver: 'engine.installPrinterDriver',
  existStyleName: 'engine.existStyleName',
  printFail: 'engine.printFail',
  remotePrintSuccess: 'remotePrintTip.success',
  printerUnEnable: 'remotePrintTip.printerUnEnable',
  exportPdfSuccess: 'exportPdf.exportSuccess',
  exportPdfFail: 'exportPdf.exportFail',
} as const;

// Used until the message tables carry a text of their own for a print the service could not do.
const PRINT_FAIL_FALLBACK = { zh: '打印失败', en: 'Print failed' } as const;

// A template that cannot be read is the system's own fault text, with no entry in the message tables.
const TEMPLATE_UNREADABLE = { zh: '模板无法读取，未打印：', en: 'The template cannot be read, nothing was printed: ' } as const;

/** Why a job's template could not be used. */
export function templateUnreadableText(detail: string): string {
  return TEMPLATE_UNREADABLE[translateLanguage()] + detail;
}

export function engineText(key: string, params: Record<string, unknown> = {}): string {
  return translate(key, params);
}

export function printFailText(): string {
  const text = translate(MessageKey.printFail);
  return text === MessageKey.printFail ? PRINT_FAIL_FALLBACK[translateLanguage()] : text;
}

/** Tells the user: in the message box window when `inBox` (a hidden window's toasts are never seen), else as a toast. */
export function tell(inBox: boolean, text: string, success = false): void {
  ReportTools.showMessage(inBox, text, success);
}
