import * as jsBarcodeModule from 'jsbarcode/bin/barcodes/index.js';
import type { JsBarcodeEncoderClass, JsBarcodeEncoding } from 'jsbarcode/bin/barcodes/index.js';
import { TBarcodeType } from '../../../../shared/header/index.js';

/** A symbology's module pattern ("1" a dark module) and its human-readable text. */
export interface BarcodePattern {
  data: string;
  text: string;
}

export class BarcodeEncodeError extends Error {
  constructor(
    readonly barType: TBarcodeType,
    readonly input: string,
  ) {
    super(`The text "${input}" cannot be encoded as ${barType}`);
    this.name = 'BarcodeEncodeError';
  }
}

const ENCODER_NAMES: Record<TBarcodeType, string> = {
  [TBarcodeType.int25]: 'ITF',
  [TBarcodeType.ean8]: 'EAN8',
  [TBarcodeType.ean13]: 'EAN13',
  [TBarcodeType.upc]: 'UPC',
  [TBarcodeType.code39]: 'CODE39',
  [TBarcodeType.code93]: 'CODE93',
  [TBarcodeType.code128]: 'CODE128',
  [TBarcodeType.codabar]: 'codabar',
  [TBarcodeType.msi]: 'MSI',
};

type EncoderTable = Record<string, JsBarcodeEncoderClass>;

/**
 * The encoder table of the CommonJS module: bundlers hand it over either as the default export or
 * as an object that holds it under "default" once more.
 */
function resolveEncoders(module: unknown): EncoderTable {
  let candidate: unknown = module;
  for (let depth = 0; depth < 3 && candidate && typeof candidate === 'object'; depth++) {
    if (typeof (candidate as EncoderTable).CODE128 === 'function') return candidate as EncoderTable;
    candidate = (candidate as { default?: unknown }).default;
  }
  throw new Error('The barcode encoders could not be loaded');
}

const jsBarcodeEncoders = resolveEncoders(jsBarcodeModule);

/** Symbologies whose readable text is the text as given, not the encoder's form of it. */
const TEXT_AS_GIVEN = new Set([TBarcodeType.code39, TBarcodeType.code93, TBarcodeType.code128, TBarcodeType.codabar]);

/**
 * The mod-10 check digit of Interleaved 2 of 5: weights 3 and 1 alternate from the rightmost digit.
 */
export function itfCheckDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return String((10 - (sum % 10)) % 10);
}

/** Digits with their check digit, led by a 0 when the count would be odd (ITF encodes digit pairs). */
export function itfDigits(text: string): string {
  if (!/^[0-9]+$/.test(text)) throw new BarcodeEncodeError(TBarcodeType.int25, text);
  const withCheck = text + itfCheckDigit(text);
  return withCheck.length % 2 === 0 ? withCheck : `0${withCheck}`;
}

function flatten(encoding: JsBarcodeEncoding | JsBarcodeEncoding[]): string {
  return Array.isArray(encoding) ? encoding.map((part) => part.data).join('') : encoding.data;
}

/**
 * Encodes a text in one symbology. Throws a BarcodeEncodeError for a text the symbology cannot
 * hold, where JsBarcode itself would only answer false from `valid()`.
 */
export function encodeBarcodePattern(barType: TBarcodeType, text: string): BarcodePattern {
  const name = ENCODER_NAMES[barType];
  const Encoder = name ? jsBarcodeEncoders[name] : undefined;
  if (!Encoder || text === '') throw new BarcodeEncodeError(barType, text);
  const input = barType === TBarcodeType.int25 ? itfDigits(text) : text;
  let encoder;
  try {
    encoder = new Encoder(input, { flat: true });
  } catch {
    throw new BarcodeEncodeError(barType, text);
  }
  if (!encoder.valid()) throw new BarcodeEncodeError(barType, text);
  const encoding = encoder.encode();
  const data = flatten(encoding);
  if (!/^[01]+$/.test(data)) throw new BarcodeEncodeError(barType, text);
  const readable = TEXT_AS_GIVEN.has(barType) ? text : encoder.text;
  return { data, text: readable };
}
