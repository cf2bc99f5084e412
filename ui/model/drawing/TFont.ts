import { DEFAULT_COLOR, DEFAULT_FONT_NAME, DEFAULT_FONT_SIZE } from '../../../shared/header/index.js';
import { ReportTools } from '../tools/ReportTools.js';

const STYLE_WORDS = { bold: 'fsBold', italic: 'fsItalic', underline: 'fsUnderline' } as const;

/** A font with its canvas and print-HTML font texts. Sizes in points; `pxSize` in pixels at 96 per inch. */
export class TFont {
  size: number;
  name: string;
  color: string;
  isBold = false;
  isItalic = false;
  isUnderLine = false;
  /** An explicit pixel size (rulers and band titles use 12); -1 derives it from `size`. */
  private _pxSize = -1;

  constructor(size: number = DEFAULT_FONT_SIZE, name: string = DEFAULT_FONT_NAME, color: string = DEFAULT_COLOR) {
    this.size = size;
    this.name = name;
    this.color = color;
  }

  get pxSize(): number {
    return this._pxSize >= 0 ? this._pxSize : ReportTools.getPxFontSize(this.size);
  }

  set pxSize(value: number) {
    this._pxSize = value;
  }

  /** Takes size, name, colour and styles from another font; an explicit pixel size is not taken. */
  assign(from: TFont): void {
    this.size = from.size;
    this.name = from.name;
    this.color = from.color;
    this.isBold = from.isBold;
    this.isItalic = from.isItalic;
    this.isUnderLine = from.isUnderLine;
  }

  /** The template form of the three styles; undefined (key left out) when none is on. */
  get fontStyles(): string | undefined {
    const words: string[] = [];
    if (this.isBold) words.push(STYLE_WORDS.bold);
    if (this.isItalic) words.push(STYLE_WORDS.italic);
    if (this.isUnderLine) words.push(STYLE_WORDS.underline);
    return words.length ? words.join(',') : undefined;
  }

  set fontStyles(value: string | undefined) {
    const text = String(value ?? '');
    this.isBold = text.includes(STYLE_WORDS.bold);
    this.isItalic = text.includes(STYLE_WORDS.italic);
    this.isUnderLine = text.includes(STYLE_WORDS.underline);
  }

  /**
   * Canvas form "normal bold 12px 宋体" (the weight slot stays as an empty word when not bold);
   * the HTML form never carries bold, since bold print text is drawn with text shadows.
   */
  getCssFont(forHtml = false): string {
    const style = this.isItalic ? 'italic' : 'normal';
    const weight = !forHtml && this.isBold ? 'bold' : '';
    return `${style} ${weight} ${this.pxSize}px ${this.name}`;
  }
}
