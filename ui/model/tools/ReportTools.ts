import type { TBarcodeType, TFieldType, TLineType, TReportType } from '../header/index.js';
import { getBarIntType, getBarType, getLineDash, getReportNameExt, getReportType } from './codes.js';
import { colorFromNumber, colorToNumber } from './colors.js';
import { numberAdd, numberDiv, numberMul, numberSub, type NumericOperand } from './decimalArithmetic.js';
import { toolNumber } from './decimalText.js';
import { decodeField, getFieldTag, isVariableFieldType, type TDecodedField } from './fieldTags.js';
import { toDigit } from './fixedDecimals.js';
import { getJsonValue, getValueFromObj, type JsonValueOf } from './jsonValues.js';
import { compareValue, isEven, isNumber, padStart, reverseString } from './numberText.js';
import { getPxFontSize, pixelToUM, umToPixel } from './units.js';

/** The stateless helpers every part of the UI shares. */
export class ReportTools {
  // Field tags
  static getFieldTag(fieldType: TFieldType): string {
    return getFieldTag(fieldType);
  }
  static decodeField(text: unknown): TDecodedField {
    return decodeField(text);
  }
  static isVariableFieldType(fieldType: TFieldType): boolean {
    return isVariableFieldType(fieldType);
  }

  // Numbers and text
  static isNumber(value: unknown): boolean {
    return isNumber(value);
  }
  static toDigit(value: unknown, n: number): string {
    return toDigit(value, n);
  }
  static toolNumber(value: unknown): string {
    return toolNumber(value);
  }
  static padStart(value: unknown, width = 2, fill = '0'): string {
    return padStart(value, width, fill);
  }
  static reverseString(text: string): string {
    return reverseString(text);
  }
  static numberAdd(a: NumericOperand, b: NumericOperand): number {
    return numberAdd(a, b);
  }
  static numberSub(a: NumericOperand, b: NumericOperand): number {
    return numberSub(a, b);
  }
  static numberMul(a: NumericOperand, b: NumericOperand): number {
    return numberMul(a, b);
  }
  static numberDiv(a: NumericOperand, b: NumericOperand): number {
    return numberDiv(a, b);
  }
  static compareValue(a: unknown, b: unknown): number {
    return compareValue(a, b);
  }
  static isEven(n: number): boolean {
    return isEven(n);
  }

  // Units
  static getPxFontSize(pt: number): number {
    return getPxFontSize(pt);
  }
  static umToPixel(um: number): number {
    return umToPixel(um);
  }
  static pixelToUM(px: number): number {
    return pixelToUM(px);
  }

  // Colours
  static colorFromNumber(value: unknown, defaultColor: string): string {
    return colorFromNumber(value, defaultColor);
  }
  static colorToNumber(color: unknown, defaultColor: string): number | undefined {
    return colorToNumber(color, defaultColor);
  }

  // Template JSON values
  static getJsonValue<T>(value: T, defaultValue: T): JsonValueOf<T> {
    return getJsonValue(value, defaultValue);
  }
  static getValueFromObj<T>(value: unknown, defaultValue: T): T {
    return getValueFromObj(value, defaultValue);
  }

  // Barcode types, template types, drawing
  static getBarType(code: unknown): TBarcodeType {
    return getBarType(code);
  }
  static getBarIntType(type: unknown): number {
    return getBarIntType(type);
  }
  static getReportType(extension: unknown): TReportType {
    return getReportType(extension);
  }
  static getReportNameExt(reportType: unknown): string {
    return getReportNameExt(reportType);
  }
  static getLineDash(lineType: TLineType): number[] {
    return getLineDash(lineType);
  }
}
