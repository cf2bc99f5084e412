/*
 * Joins a base address and an image path with a slash between them. An empty value stays empty,
 * and without a base the value passes unchanged.
 */
import { dataValueToText, type DataValue } from '../DataValue.js';
import type { ValueFormatter } from '../ValueFormatter.js';

export class ImageUrlFormatter implements ValueFormatter {
  readonly joinUrl: string;

  constructor(joinUrl: string) {
    this.joinUrl = joinUrl;
  }

  format(value: DataValue): DataValue {
    if (value === '' || value === null) return '';
    if (!this.joinUrl) return value;
    const text = dataValueToText(value);
    return text.startsWith('/') ? this.joinUrl + text : `${this.joinUrl}/${text}`;
  }
}
