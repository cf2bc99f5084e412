/*
 * Formats numeric values to a number of decimals. A positive `degit` wins and keeps trailing zeros
 * (2 turns 7 into "7.00"); otherwise a positive `decimal` drops them.
 */
import { ReportTools } from '../../../model/tools/ReportTools.js';
import type { DataValue } from '../DataValue.js';
import type { ValueFormatter } from '../ValueFormatter.js';

/** Drops trailing zeros of a fraction and a trailing point; "-0" becomes "0". */
function stripZeros(text: string): string {
  // Without a point the zeros are significant: "100" must not shrink to "1".
  if (!text.includes('.')) return text === '-0' ? '0' : text;
  const stripped = text.replace(/0+$/, '').replace(/\.$/, '');
  return stripped === '-0' ? '0' : stripped;
}

export class NumberFormatter implements ValueFormatter {
  readonly degit: number;
  readonly decimal: number;

  constructor(degit: number, decimal: number) {
    this.degit = degit;
    this.decimal = decimal;
  }

  format(value: DataValue): DataValue {
    if (value === '' || value === null) return '';
    if (!ReportTools.isNumber(value)) return value;
    const text = ReportTools.toolNumber(typeof value === 'string' ? value.trim() : value);
    if (this.degit > 0) return ReportTools.toDigit(text, this.degit);
    if (this.decimal > 0) return stripZeros(ReportTools.toDigit(text, this.decimal));
    // With neither setting the original value returns, not its text.
    return value;
  }
}
