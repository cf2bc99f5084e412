/*
 * Shows one fixed text in place of whatever the column holds, including empty and null values.
 */
import type { DataValue } from '../DataValue.js';
import type { ValueFormatter } from '../ValueFormatter.js';

export class ReplaceTextFormatter implements ValueFormatter {
  readonly relpaceText: string;

  constructor(relpaceText: string) {
    this.relpaceText = relpaceText;
  }

  format(_value: DataValue): DataValue {
    return this.relpaceText;
  }
}
