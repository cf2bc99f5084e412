/*
 * Replaces a stored key by its display value.
 */
import { dataValueToText, toDataValue, type DataValue } from '../DataValue.js';
import type { ValueFormatter } from '../ValueFormatter.js';

export class ItemDataFormatter implements ValueFormatter {
  readonly itemData: Readonly<Record<string, unknown>>;

  constructor(itemData: Readonly<Record<string, unknown>>) {
    this.itemData = itemData;
  }

  format(value: DataValue): DataValue {
    const key = dataValueToText(value);
    // The own-property check keeps keys such as "toString" from matching inherited members;
    // unknown keys return as they came.
    return Object.hasOwn(this.itemData, key) ? toDataValue(this.itemData[key]) : value;
  }
}
