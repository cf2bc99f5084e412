import { PrinterType } from '../../../shared/records/PrinterType.js';
import type { CloudPrinterParamFields } from './CloudPrinterParam.js';

export const MAX_BIND_INPUT_LENGTH = 50;

/** The inputs of the bind tab, as typed. */
export interface BindInput {
  printerType: PrinterType;
  printerName: string;
  printerCode: string;
  /** Shown for YM only, but keeps what was typed while YM was chosen. */
  printerCheckCode: string;
}

export function emptyBindInput(): BindInput {
  return { printerType: PrinterType.YM, printerName: '', printerCode: '', printerCheckCode: '' };
}

/** The placeholder of the code input, also the warning for an empty code. */
export function printerCodeTipKey(type: PrinterType): string {
  return type === PrinterType.LCB ? 'remotePrintDialog.printerCodeEmptyTipLCB' : 'remotePrintDialog.printerCodeEmptyTipYM';
}

export function needsCheckCode(type: PrinterType): boolean {
  return type === PrinterType.YM;
}

export type BindCheck = { ok: true; fields: CloudPrinterParamFields } | { ok: false; warningKey: string };

/** The request fields of a bind, or the warning that stops it. */
export function checkBindInput(input: BindInput): BindCheck {
  const printerName = input.printerName.trim();
  const printerCode = input.printerCode.trim();
  const printerCheckCode = input.printerCheckCode.trim();
  if (!printerName) return { ok: false, warningKey: 'remotePrintDialog.printerNameEmptyTip' };
  if (!printerCode) return { ok: false, warningKey: printerCodeTipKey(input.printerType) };
  if (needsCheckCode(input.printerType) && !printerCheckCode) return { ok: false, warningKey: 'remotePrintDialog.printerCheckCodeEmptyTip' };
  return { ok: true, fields: { printerCode, printerName, printerType: input.printerType, printerCheckCode } };
}
