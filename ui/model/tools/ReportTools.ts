/*
 * Gathers the helper functions of the neighbouring modules under one class, so callers need a
 * single import. Each static method hands its arguments on unchanged and adds no logic beyond a
 * few default values. Inside a method the bare name means the imported function, not the static
 * method of the same name, so nothing calls itself. Rules on ranges and failing input therefore
 * belong in the imported modules.
 */
import type { TBarcodeType, TFieldType, TFormatKind, TLineType, TReportType } from '../../../shared/header/index.js';
import { browerIsSafari } from './browserEngine.js';
import { isDate, isLongDate, isShortDate, isTime, strToDateChn } from './chineseDate.js';
import { toMoneyUpper, toNumUpper } from './chineseWords.js';
import { getBarIntType, getBarType, getLineDash, getReportNameExt, getReportType } from './codes.js';
import { colorFromNumber, colorToNumber } from './colors.js';
import { numberAdd, numberDiv, numberMul, numberSub, type NumericOperand } from './decimalArithmetic.js';
import { toolNumber } from './decimalText.js';
import { copy, copyPropByKey } from './copying.js';
import { hideLoading, showLoading, showMessage } from './feedback.js';
import { decodeField, getFieldTag, isVariableFieldType, type TDecodedField } from './fieldTags.js';
import { toDigit } from './fixedDecimals.js';
import { formatText } from './formatText.js';
import { getValueFromObj, jsonValueToWrite, type JsonValueOf } from './templateJson.js';
import { compareValue, isEven, isNumber, padStart, reverseString } from './numberText.js';
import { getDigitStr } from './splitAmount.js';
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
  /**
   * The defaults of two places and '0' are set here and also apply when undefined is passed.
   */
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
  static getDigitStr(amount: unknown, index: number, capital: boolean): string {
    return getDigitStr(amount, index, capital);
  }
  /**
   * A fraction of zeros is dropped even with decimals -1, so 1.00 ends in 元整, while toNumUpper
   * keeps it as 壹点零零. At most 8 fraction digits get a unit, and integers over 48 digits give "".
   */
  static toMoneyUpper(text: unknown, decimals: number): string {
    return toMoneyUpper(text, decimals);
  }
  /**
   * Rounding comes first, then the fraction is cut to 10 digits without rounding again.
   */
  static toNumUpper(text: unknown, decimals: number): string {
    return toNumUpper(text, decimals);
  }
  /**
   * decimal and upperDecimal are both plain numbers, so the compiler won't notice when they are
   * swapped.
   */
  static formatText(
    text: unknown,
    formatKind: TFormatKind,
    decimal: number,
    upperDecimal: number,
    displayEmptyForZero: boolean,
  ): string {
    return formatText(text, formatKind, decimal, upperDecimal, displayEmptyForZero);
  }
  static compareValue(a: unknown, b: unknown): number {
    return compareValue(a, b);
  }
  static isEven(n: number): boolean {
    return isEven(n);
  }

  // Dates and times
  static strToDateChn(text: unknown): string {
    // Stricter than isDate: 2024-13-30 passes there, because month 13 counts as 30 days, but gives
    // "" here. Check for the empty result even after isDate said true.
    return strToDateChn(text);
  }
  static isShortDate(text: unknown): boolean {
    return isShortDate(text);
  }
  /**
   * Only the form of the time is tested, so 2024/1/5 99:99:99 passes; the day must still exist in
   * its month.
   */
  static isLongDate(text: unknown): boolean {
    return isLongDate(text);
  }
  static isDate(text: unknown): boolean {
    return isDate(text);
  }
  /**
   * Needs two digits in each part, unlike the time inside a long date, where 8:3:9 is accepted.
   */
  static isTime(text: unknown): boolean {
    return isTime(text);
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
  /**
   * Unlike colorFromNumber this can return undefined, which callers have to handle.
   */
  static colorToNumber(color: unknown, defaultColor: string): number | undefined {
    return colorToNumber(color, defaultColor);
  }

  // Template JSON values
  static getJsonValue<T>(value: T, defaultValue: T): JsonValueOf<T> {
    return jsonValueToWrite(value, defaultValue);
  }
  /**
   * T is inferred from the default value, so the default's type decides what the caller gets back.
   */
  static getValueFromObj<T>(value: unknown, defaultValue: T): T {
    return getValueFromObj(value, defaultValue);
  }

  // Objects
  static copy(source: unknown, target: unknown): void {
    copy(source, target);
  }
  static copyPropByKey(source: unknown, target: unknown): boolean {
    return copyPropByKey(source, target);
  }

  // Barcode types, template types, drawing
  static getBarType(code: unknown): TBarcodeType {
    // Several codes share one type and unknown codes read as code128. Reading 4 gives code39,
    // which getBarIntType writes as 3, so a read and a write can change the number but not the
    // type.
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
  /**
   * Returns a new array on each call, so a caller may change it without affecting later lines.
   */
  static getLineDash(lineType: TLineType): number[] {
    return getLineDash(lineType);
  }
  /** Whether the page engine is Safari's (its user agent by default). */
  static browerIsSafari(userAgent?: string): boolean {
    // An omitted argument arrives as undefined, which triggers the imported function's own
    // default, the running engine's user agent. That function keeps its last answer and runs the
    // pattern again only when the agent differs.
    return browerIsSafari(userAgent);
  }

  // Loading window and messages
  static showLoading(): void {
    showLoading();
  }
  static hideLoading(): void {
    hideLoading();
  }
  static showMessage(inBox: boolean, text: string, success = false): void {
    showMessage(inBox, text, success);
  }
}
