/*
 * Holds the state of one table cell and the rules for changing it: text with its field binding,
 * pens, font, spans and layout position. A template is read into the cell, the table's layout then
 * sets its place and height, and after that it can be drawn on a canvas or laid out and turned
 * into print HTML. Drawing and HTML are handed to functions in neighbouring modules, which receive
 * the cell itself. Cells reach each other through `ownerRow` and `ownerTable`, so neighbour and
 * span work needs those links and current indexes. Print layout stores its results in the cell
 * until they are released.
 */
import {
  DEFAULT_BK_COLOR,
  DEFAULT_CELL_HEIGHT,
  DEFAULT_COLOR,
  DEFAULT_FONT_NAME,
  DEFAULT_FONT_SIZE,
  MIN_CELL_WIDTH,
  MIN_ROW_HEIGHT,
  TBarcodeType,
  TFieldType,
  TFormatKind,
  THorzAlign,
  TLineType,
  TVertAlign,
} from '../../../../shared/header/index.js';
import type { TRowType } from '../../../../shared/header/index.js';
import { TFont } from '../../drawing/TFont.js';
import { TLine } from '../../drawing/TLine.js';
import { TRect } from '../../drawing/TRect.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { clampFontSize } from '../../tools/valueLimits.js';
import type { CellFaceTable } from './cellFace.js';
import { calcTextHeight, type ITextElement } from '../text/textLayout.js';
import { type JsonObject, putDefault, readBoolean, readColor, readNumber, readText } from '../../tools/templateJson.js';
import { copyPen, copyPenVisibility } from './tablePen.js';
import type { TImageElement } from '../image/TImageElement.js';
import { doRenderCellContent, renderCell, renderCellBorder, renderCellContent } from './cellDraw.js';
import { renderCellBarcode, renderCellQrcode } from './cellCodeDraw.js';
import {
  renderFiscalBody,
  renderFiscalHeader,
  renderFiscalLine,
  renderFiscalText,
} from './cellFiscalDraw.js';
import { cellHtmlText, cellTextBoxes } from './cellHtml.js';
import { cellCodeConvertHtml, layOutCellCode } from './cellCodeHtml.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import type { PrintPlace } from '../../drawing/markupText.js';
import type { PrintTextBox } from '../text/PrintTextBox.js';
import { layOutPrintText } from '../text/printTextLayout.js';
import type { TReportElement } from '../base/TReportElement.js';
import {
  fiscalBodyConvertHtml,
  fiscalHeaderConvertHtml,
  fiscalLineConvetHtml,
  fiscalTextConvertHtml,
} from './cellFiscalHtml.js';

/** Cells read from older templates may carry this font, which print machines rarely have. */
const LEGACY_FONT_NAME = '楷体_GB2312';

export type CellSide = 'leftLine' | 'rightLine' | 'topLine' | 'bottomLine';
/**
 * The loops that write, read and clone the pens follow this list, so its order is also the order
 * of the side keys in the written JSON.
 */
export const CELL_SIDES: readonly CellSide[] = ['leftLine', 'rightLine', 'topLine', 'bottomLine'];
const SIDE_KEYS: Record<CellSide, string> = {
  leftLine: 'LeftLine',
  rightLine: 'RightLine',
  topLine: 'TopLine',
  bottomLine: 'BottomLine',
};

export type BorderPreset = 'Left' | 'Right' | 'Top' | 'Bottom' | 'All' | 'None';

/**
 * Makes a new pen on each call; a shared one would let a change to one side show on the others.
 */
function newSide(): TLine {
  return new TLine(true, TLineType.Solid, DEFAULT_COLOR, 1);
}

/**
 * What a cell reads and sets of its row (a `TRow`). The row and the table hold their cells; a cell
 * knows them only as these, so the cell's file needs neither of theirs.
 */
export interface CellRow {
  /**
   * Order matters: `preCell` and `nextCell` take the left and right neighbours by position in this
   * list.
   */
  readonly cells: readonly TCell[];
  height: number;
  /**
   * When set, `calHeight` without force keeps the cell at its stored height however long the text
   * is.
   */
  fixedRowHeight: boolean;
  isBackCoverRow: boolean;
  readonly isTotalRow: boolean;
  readonly rowType: TRowType;
  refeshLayout(): void;
  /**
   * Gives the cell of this row that lies under the given spanning cell, or null, in which case the
   * layout still counts the row's height but claims no placeholder.
   */
  getInSpanAreaCell(cell: TCell): TCell | null;
}

/** What a cell, and whoever holds one, reads of the cell's table (a `TTableElement`). */
export interface CellTable extends CellFaceTable {
  /**
   * Looked up by a cell's `rowIndex`, so the indexes must match this list before spans or borders
   * are worked out.
   */
  readonly rows: readonly CellRow[];
  clone(): CellTable;
  updateRowType(): void;
}

/**
 * One cell of a table row. A cell spanning rows sits in its top row; each row below it holds
 * a hidden placeholder with the same horizontal range whose `ownerCell` is the spanning cell.
 */
export class TCell implements ITextElement {
  // The field defaults are those a cell read from an empty JSON object gets, so a new cell needs no read.
  formatKind: TFormatKind = TFormatKind.None;
  /**
   * Changed through `setCellText`, which keeps the binding in step; `clone` writes it directly
   * because it copies the binding as well.
   */
  private _cellText = '';
  fieldType: TFieldType = TFieldType.None;
  fieldName = '';
  /**
   * The height stored in the template, as opposed to `height`, which layout computes.
   */
  private _origHeight = DEFAULT_CELL_HEIGHT;
  private _width = 20;
  leftLine: TLine = newSide();
  rightLine: TLine = newSide();
  topLine: TLine = newSide();
  bottomLine: TLine = newSide();
  decimal = 2;
  upperDecimal = -1;
  digit = -1;
  textHAlign: THorzAlign = THorzAlign.Center;
  textVAlign: TVertAlign = TVertAlign.Center;
  preTextFlag = '';
  font: TFont = new TFont(DEFAULT_FONT_SIZE, DEFAULT_FONT_NAME, DEFAULT_COLOR);
  bkColor = DEFAULT_BK_COLOR;
  wordWrap = true;
  barcodeType: TBarcodeType = TBarcodeType.code128;
  showBarValue = true;
  /**
   * Counts the rows covered, including the cell's own. Reading keeps it at 1 or more, and a
   * placeholder is set to 1.
   */
  rowSpan = 1;
  /**
   * False also marks a placeholder under a spanning cell. A hidden cell without an `ownerCell` is
   * shown again by `refeshLayout`.
   */
  isVisible = true;
  displayEmptyForZero = false;
  showAccountLine = true;
  acctountWidth = 3.4;
  mergeSameValue = false;
  imageName = '';
  imageSrc = '';
  private _dynamicTextSize = false;
  dynamicFontSize = -1;

  // Layout values, valid after the table's layout.
  x = 0;
  y = 0;
  height = 0;
  rowIndex = 0;
  colIndex = 0;
  ownerRow: CellRow | null = null;
  ownerTable: CellTable | null = null;
  /**
   * The spanning cell that covers this one, set by that cell's `refeshLayout`; null for a cell
   * that stands for itself.
   */
  ownerCell: TCell | null = null;

  padding = 2;
  /**
   * Editing state only: it is neither written to the template nor copied by `clone`.
   */
  private _selected = false;
  /** Working reference of width fitting: the aligned cell whose right edge this cell follows. */
  preEqualRightCell: TCell | null = null;
  /** Picture element drawing the background picture, made on first use. */
  bkImageElement: TImageElement | null = null;
  /** What laying out for print found: the text's box, and the code element a code cell prints. */
  printBox: PrintTextBox | undefined = undefined;
  printCode: TReportElement | undefined = undefined;

  get cellText(): string {
    return this._cellText;
  }

  set cellText(text: string) {
    this.setCellText(text, true);
  }

  /** With decoding the field binding follows the text's tag; without, the cell shows plain text but keeps its field's name. */
  setCellText(text: string, decode: boolean): void {
    this._cellText = text;
    if (decode) {
      // For '#数量' this yields the type Detail and the name 数量; a text without a tag yields None
      // and an empty name.
      const decoded = ReportTools.decodeField(text);
      this.fieldType = decoded.fieldType;
      this.fieldName = decoded.fieldName;
    } else {
      // `fieldName` is left alone on purpose: a cell bound by '#备注' and then given a produced
      // value still tells which field the value came from.
      this.fieldType = TFieldType.None;
    }
  }

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this._width = Math.max(value, MIN_CELL_WIDTH);
  }

  get origHeight(): number {
    return this._origHeight;
  }

  set origHeight(value: number) {
    this._origHeight = Math.max(value, MIN_ROW_HEIGHT);
  }

  /**
   * Skips the row minimum, so that a stored height, zero included, is taken over exactly as it
   * was.
   */
  setOrigHeightNoCheck(height: number): void {
    this._origHeight = height;
  }

  get dynamicTextSize(): boolean {
    return this._dynamicTextSize;
  }

  set dynamicTextSize(value: boolean) {
    this._dynamicTextSize = value;
    // Any assignment resets the size, even one that leaves the flag as it was, so a size found
    // earlier does not outlive the setting.
    this.dynamicFontSize = -1;
  }

  get selected(): boolean {
    // A placeholder answers for its spanning cell, so the whole merged area reads as selected or
    // not. The setter still writes the cell's own flag, which stays out of sight while the cell is
    // a placeholder.
    if (!this.isVisible && this.ownerCell) return this.ownerCell.selected;
    return this._selected;
  }

  set selected(value: boolean) {
    this._selected = value;
  }

  get ex(): number {
    return this.x + this.width;
  }

  get ey(): number {
    return this.y + this.height;
  }

  get cellRect(): TRect {
    return new TRect(this.x, this.y, this.width, this.height);
  }

  /**
   * The last row covered: a cell in row 2 spanning 3 rows ends in row 4.
   */
  get endRowIndex(): number {
    return this.rowIndex + this.rowSpan - 1;
  }

  get preCell(): TCell | null {
    const cells = this.ownerRow?.cells;
    if (!cells) return null;
    const index = cells.indexOf(this);
    // Null for the first cell and also for one the row does not hold, where `indexOf` gives -1.
    return index > 0 ? cells[index - 1] : null;
  }

  get nextCell(): TCell | null {
    const cells = this.ownerRow?.cells;
    if (!cells) return null;
    const index = cells.indexOf(this);
    // The test for 0 or more is needed because an index of -1 would otherwise return the row's
    // first cell.
    return index >= 0 && index < cells.length - 1 ? cells[index + 1] : null;
  }

  // ITextElement
  getIElementText(): string {
    return this.cellText;
  }

  setIElementText(text: string): void {
    // Goes through the setter, so a text entered with a tag binds its field.
    this.cellText = text;
  }

  isShowInputBorder(): boolean {
    return false;
  }

  /** The cell less its padding and half the pen width of each visible side. */
  getContentRect(): TRect {
    // A pen's width is shared between its two sides: left and top round the half up, right and
    // bottom round it down. A pen of 3 takes 2 here and would take 1 on the right, which adds up
    // to the full 3.
    const left = this.leftLine.visible ? Math.trunc(this.leftLine.width / 2 + 0.5) : 0;
    const top = this.topLine.visible ? Math.trunc(this.topLine.width / 2 + 0.5) : 0;
    const right = this.rightLine.visible ? Math.trunc(this.rightLine.width / 2) : 0;
    const bottom = this.bottomLine.visible ? Math.trunc(this.bottomLine.width / 2) : 0;
    const p = this.padding;
    return new TRect(
      this.x + p + left,
      this.y + p + top,
      this.width - 2 * p - left - right,
      this.height - 2 * p - top - bottom,
    );
  }

  /** The cell less half of each side's pen, visible or not, so the background meets the lines. */
  getBKRect(): TRect {
    const left = Math.trunc(this.leftLine.width / 2 + 0.5);
    const top = Math.trunc(this.topLine.width / 2 + 0.5);
    const right = Math.trunc(this.rightLine.width / 2);
    const bottom = Math.trunc(this.bottomLine.width / 2);
    return new TRect(this.x + left, this.y + top, this.width - left - right, this.height - top - bottom);
  }

  isRenderBKColor(): boolean {
    // A background picture takes precedence over the colour, and the default colour counts as
    // none.
    return this.imageSrc === '' && this.bkColor !== DEFAULT_BK_COLOR;
  }

  /**
   * Writes only what differs from the defaults, apart from the width and the barcode type. The
   * defaults named here must equal those in `fromJsonObj` and in the field declarations, or a
   * value left out would come back changed.
   */
  getJsonObj(): JsonObject {
    const json: JsonObject = {};
    putDefault(json, 'FormatKind', this.formatKind, TFormatKind.None);
    putDefault(json, 'CellText', this.cellText, '');
    // Zero is stored as -1, which `fromJsonObj` turns back into 0.
    putDefault(json, 'OrigHeight', this.origHeight === 0 ? -1 : this.origHeight, DEFAULT_CELL_HEIGHT);
    json.OrigWidth = this.width;
    for (const side of CELL_SIDES) {
      const pen = this[side];
      const key = SIDE_KEYS[side];
      putDefault(json, key, pen.visible, true);
      putDefault(json, `${key}Width`, pen.width, 1);
      putDefault(json, `${key}Style`, pen.lineType, TLineType.Solid);
      // Colours are compared and converted to numbers in one step, so they need their own helper.
      putColor(json, `${key}Color`, pen.color, DEFAULT_COLOR);
    }
    putDefault(json, 'Decimal', this.decimal, 2);
    putDefault(json, 'UpperDecimal', this.upperDecimal, -1);
    putDefault(json, 'Digit', this.digit, -1);
    putDefault(json, 'HorzAlign', this.textHAlign, THorzAlign.Center);
    putDefault(json, 'VertAlign', this.textVAlign, TVertAlign.Center);
    putDefault(json, 'PreTextFlag', this.preTextFlag, '');
    putColor(json, 'TextColor', this.font.color, DEFAULT_COLOR);
    putColor(json, 'BkColor', this.bkColor, DEFAULT_BK_COLOR);
    putDefault(json, 'FontSize', this.font.size, DEFAULT_FONT_SIZE);
    putDefault(json, 'FontName', this.font.name, DEFAULT_FONT_NAME);
    const fontStyles = this.font.fontStyles;
    // An empty style list writes no key, and reading a missing key gives the empty list again.
    if (fontStyles) json.FontStyle = fontStyles;
    putDefault(json, 'WordWrap', this.wordWrap, true);
    json.BarcodeType = ReportTools.getBarIntType(this.barcodeType);
    putDefault(json, 'ShowBarValue', this.showBarValue, true);
    putDefault(json, 'RowSpan', this.rowSpan, 1);
    putDefault(json, 'IsVisible', this.isVisible, true);
    putDefault(json, 'DisplayEmptyForZero', this.displayEmptyForZero, false);
    putDefault(json, 'ShowAccountLine', this.showAccountLine, true);
    putDefault(json, 'AcctountWidth', this.acctountWidth, 3.4);
    putDefault(json, 'MergeSameValue', this.mergeSameValue, false);
    putDefault(json, 'ImagePath', this.imageName, '');
    putDefault(json, 'ImageStreamStr', this.imageSrc, '');
    putDefault(json, 'DynamicTextSize', this.dynamicTextSize, false);
    return json;
  }

  /**
   * Assigns the design fields from the JSON, taking the default for each missing key, so a cell
   * already in use can be read over. Position, owners and selection are not touched.
   */
  fromJsonObj(json: JsonObject): void {
    this.formatKind = readNumber(json, 'FormatKind', TFormatKind.None) as TFormatKind;
    // The setter decodes the tag, which is how the field binding is restored; the JSON has no key
    // for it.
    this.cellText = readText(json, 'CellText', '');
    const origHeight = readNumber(json, 'OrigHeight', DEFAULT_CELL_HEIGHT);
    // The unchecked setter is needed here, since the checked one would lift a stored zero to the
    // row minimum.
    this.setOrigHeightNoCheck(origHeight === -1 ? 0 : origHeight);
    this.width = readNumber(json, 'OrigWidth', 20);
    for (const side of CELL_SIDES) {
      const key = SIDE_KEYS[side];
      const pen = this[side];
      pen.visible = readBoolean(json, key, true);
      // A pen is at least 1 wide. To hide a side, templates use the visibility key, not a width of
      // 0.
      pen.width = Math.max(readNumber(json, `${key}Width`, 1), 1);
      pen.lineType = readNumber(json, `${key}Style`, TLineType.Solid) as TLineType;
      pen.color = readColor(json, `${key}Color`, DEFAULT_COLOR);
    }
    this.decimal = readNumber(json, 'Decimal', 2);
    this.upperDecimal = readNumber(json, 'UpperDecimal', -1);
    this.digit = readNumber(json, 'Digit', -1);
    this.textHAlign = readNumber(json, 'HorzAlign', THorzAlign.Center) as THorzAlign;
    this.textVAlign = readNumber(json, 'VertAlign', TVertAlign.Center) as TVertAlign;
    this.preTextFlag = readText(json, 'PreTextFlag', '');
    this.font.color = readColor(json, 'TextColor', DEFAULT_COLOR);
    this.bkColor = readColor(json, 'BkColor', DEFAULT_BK_COLOR);
    this.font.size = clampFontSize(readNumber(json, 'FontSize', DEFAULT_FONT_SIZE));
    const fontName = readText(json, 'FontName', DEFAULT_FONT_NAME);
    this.font.name = fontName === LEGACY_FONT_NAME ? DEFAULT_FONT_NAME : fontName;
    this.font.fontStyles = readText(json, 'FontStyle', '');
    this.wordWrap = readBoolean(json, 'WordWrap', true);
    this.barcodeType = ReportTools.getBarType(json.BarcodeType);
    this.showBarValue = readBoolean(json, 'ShowBarValue', true);
    // Fractions are cut and the result is held at 1 or more: 2.7 becomes 2, while 0 and -3 become
    // 1.
    this.rowSpan = Math.max(1, Math.trunc(readNumber(json, 'RowSpan', 1)));
    this.isVisible = readBoolean(json, 'IsVisible', true);
    this.displayEmptyForZero = readBoolean(json, 'DisplayEmptyForZero', false);
    this.showAccountLine = readBoolean(json, 'ShowAccountLine', true);
    this.acctountWidth = readNumber(json, 'AcctountWidth', 3.4);
    this.mergeSameValue = readBoolean(json, 'MergeSameValue', false);
    this.imageName = readText(json, 'ImagePath', '');
    this.imageSrc = readText(json, 'ImageStreamStr', '');
    this.dynamicTextSize = readBoolean(json, 'DynamicTextSize', false);
  }

  /**
   * A copy of the cell's design and content. The binding is copied as it is rather than decoded
   * from the text again: a produced value that happens to start with a tag character stays plain text.
   */
  clone(): TCell {
    // The copy starts without row, table or owning cell, so whoever places it must set these. A
    // copied placeholder stays hidden but has lost its `ownerCell`; unless a spanning cell claims
    // it first, its own `refeshLayout` makes it an ordinary cell.
    const copy = new TCell();
    copy.formatKind = this.formatKind;
    copy._cellText = this._cellText;
    copy.fieldType = this.fieldType;
    copy.fieldName = this.fieldName;
    copy._width = this._width;
    copy._origHeight = this._origHeight;
    copy.x = this.x;
    copy.y = this.y;
    // Pens are copied by value into the copy's own objects, as the font is below, so later changes
    // to one cell leave the other as it is.
    for (const side of CELL_SIDES) copyPen(this[side], copy[side]);
    copy.decimal = this.decimal;
    copy.upperDecimal = this.upperDecimal;
    copy.digit = this.digit;
    copy.textHAlign = this.textHAlign;
    copy.textVAlign = this.textVAlign;
    copy.preTextFlag = this.preTextFlag;
    copy.font.assign(this.font);
    copy.bkColor = this.bkColor;
    copy.wordWrap = this.wordWrap;
    copy.rowSpan = this.rowSpan;
    copy.isVisible = this.isVisible;
    copy.displayEmptyForZero = this.displayEmptyForZero;
    copy.acctountWidth = this.acctountWidth;
    copy.showAccountLine = this.showAccountLine;
    // The picture data is copied but `imageName` is not, so the copy writes no ImagePath.
    copy.imageSrc = this.imageSrc;
    copy.mergeSameValue = this.mergeSameValue;
    copy.barcodeType = this.barcodeType;
    copy.showBarValue = this.showBarValue;
    copy.dynamicTextSize = this.dynamicTextSize;
    // A cell of one row gets its height from its row at the next layout; only a spanning cell
    // brings its summed height along.
    if (this.rowSpan > 1) copy.height = this.height;
    return copy;
  }

  /** The height the cell needs for its text; with force the fixed-row and stored-height limits are ignored. */
  calHeight(ctx: CanvasRenderingContext2D, force = false): number {
    // This comes before the force check, so hidden cells and cells with dynamic text size give
    // their stored height even when forced.
    if (!this.isVisible || this.dynamicTextSize) return this.origHeight;
    if (!force && this.ownerRow?.fixedRowHeight) return this.origHeight;
    const oneLine = this.formatKind === TFormatKind.FiscalHeader;
    // Adds up text, padding and visible pens. A text 20 high with padding 2 and two pens of 1
    // needs 20+4+2 = 26; with a stored height of 30 the result is 30, or 26 when forced.
    let needed = calcTextHeight(ctx, this, oneLine) + 2 * this.padding;
    if (this.topLine.visible) needed += this.topLine.width;
    if (this.bottomLine.visible) needed += this.bottomLine.width;
    return force ? needed : Math.max(needed, this.origHeight);
  }

  /**
   * Lays out the cell's row span after every row has been laid out: the spanning cell takes the
   * summed height of the rows it covers, and the cells under its range below become its placeholders.
   */
  refeshLayout(): void {
    const row = this.ownerRow;
    if (!row) return;
    if (!this.isVisible) {
      // A hidden cell that no spanning cell owns would leave a hole in the row, so it becomes an
      // ordinary visible cell and goes on to the single-row case.
      if (!this.ownerCell) {
        this.isVisible = true;
        this.rowSpan = 1;
      } else {
        this.height = row.height;
        return;
      }
    }
    if (this.rowSpan <= 1) {
      this.height = row.height;
      // Drops a link left over from an earlier span.
      this.ownerCell = null;
      return;
    }
    const rows = this.ownerTable?.rows;
    if (!rows) {
      this.height = row.height;
      return;
    }
    // Starts from zero so that a repeated layout does not add to the previous sum. Rows of 20 and
    // 30 under a span of 2 give 50.
    this.height = 0;
    for (let i = 0; i < this.rowSpan; i++) {
      const spanned = rows[this.rowIndex + i];
      // A span reaching past the last row ends here with the height of the rows that exist;
      // `rowSpan` keeps its value.
      if (!spanned) break;
      this.height += spanned.height;
      const under = i === 0 ? this : spanned.getInSpanAreaCell(this);
      if (!under) continue;
      if (i === 0) {
        under.isVisible = true;
        under.ownerCell = null;
      } else {
        under.isVisible = false;
        // A placeholder must not span rows itself, or its own layout would claim the cells below
        // it.
        under.rowSpan = 1;
        under.ownerCell = this;
      }
    }
  }

  setBorderVisible(left: boolean, right: boolean, top: boolean, bottom: boolean): void {
    this.leftLine.visible = left;
    this.rightLine.visible = right;
    this.topLine.visible = top;
    this.bottomLine.visible = bottom;
  }

  /** Applies a border preset and lets the touching neighbours follow; an unknown preset changes nothing. */
  setBorderLineVisible(preset: string): void {
    // The four flags stand in the parameter order of `setBorderVisible`: left, right, top, bottom.
    const visibility: Record<BorderPreset, [boolean, boolean, boolean, boolean]> = {
      Left: [true, false, false, false],
      Right: [false, true, false, false],
      Top: [false, false, true, false],
      Bottom: [false, false, false, true],
      All: [true, true, true, true],
      None: [false, false, false, false],
    };
    // Checks own keys only, so names every object inherits, such as 'toString', are refused too.
    if (!Object.hasOwn(visibility, preset)) return;
    this.setBorderVisible(...visibility[preset as BorderPreset]);
    this.setArroundBorderLineVisible();
  }

  /** Touching cells take over this cell's side visibility on their touching sides. */
  setArroundBorderLineVisible(): void {
    this.matchNeighbours(copyPenVisibility);
  }

  /** As `setArroundBorderLineVisible`, copying the whole pen of each side. */
  setArroundBorderMore(): void {
    this.matchNeighbours(copyPen);
  }

  /**
   * Applies this cell's four pens to the facing sides of its neighbours, so that two cells sharing
   * an edge do not disagree about it. It relies on the positions and indexes set by layout, and
   * selected neighbours are passed over.
   */
  private matchNeighbours(apply: (from: TLine, to: TLine) => void): void {
    const rows = this.ownerTable?.rows;
    if (!rows) return;
    // A cell above or below follows only when it lies wholly within this cell's width. For a cell
    // from 10 to 110, one from 60 to 110 follows, but one from 60 to 160 keeps its pen, as part of
    // it borders another cell.
    const within = (cell: TCell): boolean => cell.x >= this.x && cell.ex <= this.ex && !cell.selected;
    const above = rows[this.rowIndex - 1];
    if (above) for (const cell of above.cells) if (within(cell)) apply(this.topLine, cell.bottomLine);
    // The first row past the span: for row 2 with a span of 3 this is row 5. Beyond the table's
    // end it is undefined and the step is skipped.
    const below = rows[this.rowIndex + this.rowSpan];
    if (below) for (const cell of below.cells) if (within(cell)) apply(this.bottomLine, cell.topLine);
    for (let r = this.rowIndex; r < this.rowIndex + this.rowSpan && r < rows.length; r++) {
      // In the lower rows of a span this cell is not in the row's list; its placeholder there is
      // used to find the neighbours on the left and right.
      const inRow = r === this.rowIndex ? this : rows[r].cells.find((cell: TCell) => cell.ownerCell === this);
      if (!inRow) continue;
      const before = inRow.preCell;
      if (before && before.isVisible && !before.selected) apply(this.leftLine, before.rightLine);
      const after = inRow.nextCell;
      if (after && after.isVisible && !after.selected) apply(this.rightLine, after.leftLine);
    }
  }

  // Drawing on the table's canvas.
  render(): void {
    renderCell(this);
  }

  renderContent(): void {
    renderCellContent(this);
  }

  doRenderContent(): void {
    doRenderCellContent(this);
  }

  renderBorder(): void {
    renderCellBorder(this);
  }

  renderBarcode(ctx: CanvasRenderingContext2D, separate = false): void {
    renderCellBarcode(this, ctx, separate);
  }

  renderQrcode(ctx: CanvasRenderingContext2D, separate = false): void {
    renderCellQrcode(this, ctx, separate);
  }

  renderFiscalHeader(ctx: CanvasRenderingContext2D): void {
    // Without `this.` the name means the imported function, not this method, so the call does not
    // recurse. The other fiscal methods rely on the same rule.
    renderFiscalHeader(this, ctx);
  }

  renderFiscalBody(ctx: CanvasRenderingContext2D): void {
    renderFiscalBody(this, ctx);
  }

  renderFiscalLine(ctx: CanvasRenderingContext2D, rect: TRect): void {
    renderFiscalLine(this, ctx, rect);
  }

  renderFiscalText(ctx: CanvasRenderingContext2D, text: string): void {
    renderFiscalText(this, ctx, text);
  }

  // Print HTML.
  /** Measures the cell for print: its text's box, or the code it prints. */
  layOutForPrint(layout: PrintLayoutContext): void {
    // The text is measured within the boxes computed from the cell, so the table's layout must be
    // finished before this runs.
    const { span, clip } = cellTextBoxes(this);
    this.printBox = layOutPrintText(layout.measure, this, span, clip);
    this.printCode = layOutCellCode(this, layout);
  }

  /**
   * Drops both print results, so the boxes and code elements are not kept once printing is done.
   */
  releasePrintLayout(): void {
    this.printBox = undefined;
    this.printCode = undefined;
  }

  /** The cell's "cellDiv" division as laid out, moved by the place's offsets. */
  printHtmlText(place: PrintPlace): string {
    return cellHtmlText(this, place);
  }

  cellBarConvertHtml(): string {
    // Barcodes and QR codes share one conversion; `cellQrcodeConvertHtml` makes the same call.
    return cellCodeConvertHtml(this);
  }

  cellQrcodeConvertHtml(): string {
    return cellCodeConvertHtml(this);
  }

  fiscalHeaderConvertHtml(): string {
    return fiscalHeaderConvertHtml(this);
  }

  fiscalBodyConvertHtml(): string {
    return fiscalBodyConvertHtml(this);
  }

  fiscalLineConvetHtml(rect: TRect): string {
    return fiscalLineConvetHtml(this, rect);
  }

  fiscalTextConvertHtml(text: string): string {
    return fiscalTextConvertHtml(this, text);
  }
}

/**
 * Leaves the key out when the conversion gives undefined; otherwise stores the number, for example
 * 255 for '#ff0000'.
 */
function putColor(json: JsonObject, key: string, color: string, defaultColor: string): void {
  const value = ReportTools.colorToNumber(color, defaultColor);
  if (value !== undefined) json[key] = value;
}
