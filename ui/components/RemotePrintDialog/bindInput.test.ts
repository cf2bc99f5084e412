/*
 * Checks that the bind inputs are trimmed, and that the first missing one, in the order name,
 * code, check code, decides the warning. No model or backend is involved, since the check depends
 * on its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { PrinterType } from '../../../shared/records/PrinterType.js';
import { checkBindInput } from './bindInput.js';

describe('bind input check', () => {
  // Each case leaves the fields tested before its own filled in, because the check stops at the
  // first empty one. Blanks count as empty, and the code warning differs by printer type.
  it.each([
    { name: 'empty name', input: { printerType: PrinterType.YM, printerName: '  ', printerCode: 'C', printerCheckCode: 'K' }, warning: 'remotePrintDialog.printerNameEmptyTip' },
    { name: 'empty YM code', input: { printerType: PrinterType.YM, printerName: 'N', printerCode: ' ', printerCheckCode: 'K' }, warning: 'remotePrintDialog.printerCodeEmptyTipYM' },
    { name: 'empty LCB code', input: { printerType: PrinterType.LCB, printerName: 'N', printerCode: '', printerCheckCode: '' }, warning: 'remotePrintDialog.printerCodeEmptyTipLCB' },
    { name: 'YM without check code', input: { printerType: PrinterType.YM, printerName: 'N', printerCode: 'C', printerCheckCode: '   ' }, warning: 'remotePrintDialog.printerCheckCodeEmptyTip' },
  ])('$name warns', ({ input, warning }) => {
    expect(checkBindInput(input)).toEqual({ ok: false, warningKey: warning });
  });

  it('trims the fields; LCB needs no check code but keeps one typed under YM', () => {
    expect(checkBindInput({ printerType: PrinterType.YM, printerName: ' 前台 ', printerCode: ' YM-1 ', printerCheckCode: ' 88 ' })).toEqual({
      ok: true, fields: { printerCode: 'YM-1', printerName: '前台', printerType: PrinterType.YM, printerCheckCode: '88' },
    });
    expect(checkBindInput({ printerType: PrinterType.LCB, printerName: 'N', printerCode: 'S1', printerCheckCode: '' })).toMatchObject({ ok: true, fields: { printerCheckCode: '' } });
    // The check code is passed on for LCB too: "88 " becomes "88" and does not block the bind.
    expect(checkBindInput({ printerType: PrinterType.LCB, printerName: 'N', printerCode: 'S1', printerCheckCode: '88 ' })).toMatchObject({ ok: true, fields: { printerCheckCode: '88' } });
  });
});
