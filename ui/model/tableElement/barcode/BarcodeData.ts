import type { TBarcodeType } from '../../../../shared/header/index.js';
import { encodeBarcodePattern } from './barcodeEncoder.js';

/** One encoding of a text: the module pattern ("1" a dark module) and the readable text. */
export interface BarcodeData {
  type: TBarcodeType;
  text: string;
  outputText?: string;
  data?: string;
}

/**
 * Fills the pattern and readable text of a non-empty text; an empty text leaves both unset. Throws
 * when the symbology cannot hold the text.
 */
export function encodeBarcode(data: BarcodeData): void {
  if (data.text === '') return;
  const pattern = encodeBarcodePattern(data.type, data.text);
  data.data = pattern.data;
  data.outputText = pattern.text;
}
