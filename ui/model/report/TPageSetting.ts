/*
 * Holds the page setup of one report and moves it to and from the `PageSetting` JSON object.
 * Defaults depend on the report type, so the same type has to be given for writing and for reading
 * back. One table pairs each field with its JSON key and its default; reading walks the whole
 * table, while writing picks the keys that belong to the type. A read runs in a fixed order: table
 * values, limits, paper and printer, then the values a type forces. Lengths are stored in UM, and
 * the pixel and centimetre accessors are computed from those fields.
 */
import {
  BARCODE_PAPER_HEIGHT_UM, BARCODE_PAPER_WIDTH_UM, BILL_PAPER_HEIGHT_UM, BILL_PAPER_WIDTH_UM, CUSTOM_PAPER_NAME,
  DEFAULT_MARGIN_UM, DEFAULT_PAPER_HEIGHT_UM, DEFAULT_PAPER_WIDTH_UM, DEFAULT_PRINTER_NAME, EXPRESS_PAPER_HEIGHT_UM,
  EXPRESS_PAPER_WIDTH_UM, TPaperOrientation, TReportType,
} from '../../../shared/header/index.js';
import { PaperList } from '../tools/PaperList.js';
import { ReportTools } from '../tools/ReportTools.js';
import { centimetresToUM, umToCentimetres } from './centimetres.js';
import { type JsonDefault, type JsonObject, putAlways, putDefault, readDefault, readNumber } from '../tools/templateJson.js';
import { clampPageGridCount, clampRowCount } from '../tools/valueLimits.js';

export interface TPaperSize {
  width: number;
  height: number;
}

/** The stored values of a page setting; each is one key of the `PageSetting` object. */
interface PageSettingValues {
  printerName: string;
  paperName: string;
  /**
   * Lengths ending in `UM` count tenths of a millimetre: the 210 mm width of A4 is stored as 2100.
   */
  paperHeightUM: number;
  paperWidthUM: number;
  leftMarginUM: number;
  rightMarginUM: number;
  topMarginUM: number;
  bottomMarginUM: number;
  subfieldRowSpaceUM: number;
  subfieldColSpaceUM: number;
  paperOrientation: TPaperOrientation;
  fixedPaperHeight: boolean;
  multiplePaperHeight: boolean;
  splitPaperHeightByDriver: boolean;
  fixedRowCount: boolean;
  autoCalRowCount: boolean;
  showTotalInPerPage: boolean;
  maxRowCount: number;
  showHeaderInPerPage: boolean;
  showFooterInPerPage: boolean;
  removeEmptyRows: boolean;
  printWithoutDialog: boolean;
  contactPrintPage: boolean;
  contactBatchPrintPage: boolean;
  contactOffsetUM: number;
  pageColumnCount: number;
  pageRowCount: number;
  showTotalOnFirstSubfield: boolean;
  printOffsetTopUM: number;
  printOffsetLeftUM: number;
  printCopies: number;
  bkImageBase64: string;
  printBkImage: boolean;
  pdfExportBkImage: boolean;
  resetRowNo: boolean;
  defaultRemotePrint: boolean;
}

/**
 * Printer and paper name stay out of the key table because they are written even at their default
 * and have an empty-text fallback of their own when read.
 */
type SettingField = Exclude<keyof PageSettingValues, 'printerName' | 'paperName'>;

/**
 * The `Record` type makes the compiler demand an entry for each report type. The keys of this
 * table also serve as the list of valid types in `checkedType`.
 */
const PAPER_SIZES: Record<TReportType, TPaperSize> = {
  [TReportType.Report]: { width: DEFAULT_PAPER_WIDTH_UM, height: DEFAULT_PAPER_HEIGHT_UM },
  [TReportType.Express]: { width: EXPRESS_PAPER_WIDTH_UM, height: EXPRESS_PAPER_HEIGHT_UM },
  [TReportType.Barcode]: { width: BARCODE_PAPER_WIDTH_UM, height: BARCODE_PAPER_HEIGHT_UM },
  [TReportType.Bill]: { width: BILL_PAPER_WIDTH_UM, height: BILL_PAPER_HEIGHT_UM },
};
const MARGINS: Record<TReportType, number> = {
  [TReportType.Report]: DEFAULT_MARGIN_UM, [TReportType.Express]: 0, [TReportType.Barcode]: 20, [TReportType.Bill]: 10,
};
const SUBFIELD_SPACES: Record<TReportType, number> = {
  [TReportType.Report]: 0, [TReportType.Express]: 0, [TReportType.Barcode]: 20, [TReportType.Bill]: 0,
};

/**
 * Guards the table lookups at run time, where a cast or an unset value may get past the compiler.
 * An `undefined` type, for instance, throws here instead of yielding an `undefined` margin further
 * on.
 */
function checkedType(reportType: TReportType): TReportType {
  if (!(reportType in PAPER_SIZES)) throw new Error(`Unknown report type: ${String(reportType)}`);
  return reportType;
}

/**
 * Returns a copy, so a caller that changes the result does not alter the shared defaults.
 */
export function getDefaultPaperSize(reportType: TReportType): TPaperSize {
  return { ...PAPER_SIZES[checkedType(reportType)] };
}

export function getDefaultMarginUm(reportType: TReportType): number {
  return MARGINS[checkedType(reportType)];
}

export function getDefaultSubfieldSpaceUm(reportType: TReportType): number {
  return SUBFIELD_SPACES[checkedType(reportType)];
}

/**
 * Does no type check of its own: whatever is not `Report` gets the custom paper name.
 */
export function getDefaultPaperName(reportType: TReportType): string {
  return reportType === TReportType.Report ? 'A4' : CUSTOM_PAPER_NAME;
}

/** JSON key and the default for a report type of every field but printer and paper name, in field order. */
const FIELD_KEYS: ReadonlyArray<[SettingField, string, (type: TReportType) => JsonDefault]> = [
  ['paperHeightUM', 'PaperHeightUM', (t) => PAPER_SIZES[t].height],
  ['paperWidthUM', 'PaperWidthUM', (t) => PAPER_SIZES[t].width],
  ['leftMarginUM', 'LeftMarginUM', (t) => MARGINS[t]],
  ['rightMarginUM', 'RightMarginUM', (t) => MARGINS[t]],
  ['topMarginUM', 'TopMarginUM', (t) => MARGINS[t]],
  ['bottomMarginUM', 'BottomMarginUM', (t) => MARGINS[t]],
  ['subfieldRowSpaceUM', 'SubfieldRowSpaceUM', (t) => SUBFIELD_SPACES[t]],
  ['subfieldColSpaceUM', 'SubfieldColSpaceUM', (t) => SUBFIELD_SPACES[t]],
  ['paperOrientation', 'PaperOrientation', () => TPaperOrientation.Portrait],
  ['fixedPaperHeight', 'FixedPaperHeight', () => true],
  ['multiplePaperHeight', 'MultiplePaperHeight', () => false],
  ['splitPaperHeightByDriver', 'SplitPaperHeightByDriver', () => false],
  ['fixedRowCount', 'FixedRowCount', () => false],
  ['autoCalRowCount', 'AutoCalRowCount', () => true],
  ['showTotalInPerPage', 'ShowTotalInPerPage', () => true],
  ['maxRowCount', 'MaxRowCount', () => 20],
  ['showHeaderInPerPage', 'ShowHeaderInPerPage', () => true],
  ['showFooterInPerPage', 'ShowFooterInPerPage', () => true],
  ['removeEmptyRows', 'RemoveEmptyRows', () => false],
  ['printWithoutDialog', 'PrintWithoutDialog', () => false],
  ['contactPrintPage', 'ContactPrintPage', () => false],
  ['contactBatchPrintPage', 'ContactBatchPrintPage', () => false],
  ['contactOffsetUM', 'ContactOffsetUM', () => 100],
  ['pageColumnCount', 'PageColumnCount', () => 1],
  ['pageRowCount', 'PageRowCount', () => 1],
  ['showTotalOnFirstSubfield', 'ShowTotalOnFirstSubfield', () => false],
  ['printOffsetTopUM', 'PrintOffsetTopUM', () => 0],
  ['printOffsetLeftUM', 'PrintOffsetLeftUM', () => 0],
  ['printCopies', 'PrintCopies', () => 1],
  ['bkImageBase64', 'BkImageBase64', () => ''],
  ['printBkImage', 'PrintBkImage', () => false],
  ['pdfExportBkImage', 'PdfExportBkImage', () => false],
  ['resetRowNo', 'ResetRowNo', () => false],
  ['defaultRemotePrint', 'DefaultRemotePrint', () => false],
];
/**
 * Finds a table row by its JSON key for `getJsonObj`. A key added to one of the lists below needs
 * a row in `FIELD_KEYS`, or the lookup gives `undefined` and destructuring it throws.
 */
const FIELD_BY_KEY = new Map(FIELD_KEYS.map((entry) => [entry[1], entry]));

/** Keys written for every report type, in the order written. */
const COMMON_KEYS = [
  'PaperOrientation', 'PaperHeightUM', 'PaperWidthUM', 'PrintOffsetTopUM', 'PrintOffsetLeftUM', 'PrintCopies',
  'BkImageBase64', 'PrintBkImage', 'PdfExportBkImage', 'LeftMarginUM', 'TopMarginUM', 'BottomMarginUM', 'RightMarginUM',
];
const GRID_KEYS = ['SubfieldRowSpaceUM', 'SubfieldColSpaceUM', 'PageColumnCount', 'PageRowCount'];
/**
 * `RemoveEmptyRows` is the one key here that another type writes too; `pageSettingKeys` adds it
 * separately for Bill.
 */
const REPORT_KEYS = [
  'FixedPaperHeight', 'MultiplePaperHeight', 'SplitPaperHeightByDriver', 'FixedRowCount', 'AutoCalRowCount',
  'ShowTotalInPerPage', 'MaxRowCount', 'ShowHeaderInPerPage', 'ShowFooterInPerPage', 'RemoveEmptyRows',
  'PrintWithoutDialog', 'ContactPrintPage', 'ContactBatchPrintPage', 'ContactOffsetUM', 'ShowTotalOnFirstSubfield',
  'ResetRowNo',
];

/** The keys a report type writes after `PrinterName` and `PaperName`, in the order written. */
export function pageSettingKeys(reportType: TReportType): string[] {
  // The spread makes a new array; pushing onto `COMMON_KEYS` itself would make it grow with each
  // call.
  const keys = [...COMMON_KEYS];
  if (reportType === TReportType.Report || reportType === TReportType.Barcode) keys.push(...GRID_KEYS);
  if (reportType === TReportType.Report) keys.push(...REPORT_KEYS);
  if (reportType === TReportType.Bill) keys.push('RemoveEmptyRows');
  // Comes last for each type, which is why it is not among the common keys. Report ends up with 34
  // keys, Barcode with 18, Bill with 15 and Express with 14.
  keys.push('DefaultRemotePrint');
  return keys;
}

/** Paper, margins, print offsets, label grid, pagination and print options of one report. */
export class TPageSetting implements PageSettingValues {
  /**
   * These initial values are the Report defaults and give the fields their types. The constructor
   * replaces them at once through `defaultValue`, so a changed default must also be changed in the
   * tables above to have an effect.
   */
  printerName = DEFAULT_PRINTER_NAME;
  paperName = 'A4';
  paperHeightUM = DEFAULT_PAPER_HEIGHT_UM;
  paperWidthUM = DEFAULT_PAPER_WIDTH_UM;
  leftMarginUM = DEFAULT_MARGIN_UM;
  rightMarginUM = DEFAULT_MARGIN_UM;
  topMarginUM = DEFAULT_MARGIN_UM;
  bottomMarginUM = DEFAULT_MARGIN_UM;
  subfieldRowSpaceUM = 0;
  subfieldColSpaceUM = 0;
  paperOrientation = TPaperOrientation.Portrait;
  fixedPaperHeight = true;
  multiplePaperHeight = false;
  splitPaperHeightByDriver = false;
  fixedRowCount = false;
  autoCalRowCount = true;
  showTotalInPerPage = true;
  maxRowCount = 20;
  showHeaderInPerPage = true;
  showFooterInPerPage = true;
  removeEmptyRows = false;
  printWithoutDialog = false;
  contactPrintPage = false;
  contactBatchPrintPage = false;
  contactOffsetUM = 100;
  pageColumnCount = 1;
  pageRowCount = 1;
  showTotalOnFirstSubfield = false;
  printOffsetTopUM = 0;
  printOffsetLeftUM = 0;
  printCopies = 1;
  bkImageBase64 = '';
  printBkImage = false;
  pdfExportBkImage = false;
  resetRowNo = false;
  defaultRemotePrint = false;

  constructor(reportType: TReportType = TReportType.Report) {
    this.defaultValue(reportType);
  }

  /** Every field at the defaults of the type, with its forced values. */
  defaultValue(reportType: TReportType): void {
    // With an empty object no key is found, so each field falls back to its default for the type.
    // Sharing the read path also applies the limits and forced values.
    this.fromJsonObj({}, reportType, true);
  }

  getDefaultMarginUm(reportType: TReportType): number {
    return getDefaultMarginUm(reportType);
  }

  getDefaultSubfieldSpaceUm(reportType: TReportType): number {
    return getDefaultSubfieldSpaceUm(reportType);
  }

  getDefaultPaperSize(reportType: TReportType): TPaperSize {
    return getDefaultPaperSize(reportType);
  }

  /**
   * Writes the two names in any case and leaves out other values that equal the default of the
   * type. A Bill with a left margin of 10 therefore has no `LeftMarginUM` in its JSON, and reading
   * that JSON as a Report would give 200. Values forced on Barcode, Bill and Express are not among
   * their keys, since reading sets them again.
   */
  getJsonObj(reportType: TReportType): JsonObject {
    checkedType(reportType);
    const json: JsonObject = {};
    putAlways(json, 'PrinterName', this.printerName);
    putAlways(json, 'PaperName', this.paperName);
    for (const key of pageSettingKeys(reportType)) {
      // The middle element, the JSON key, is skipped because the loop already holds it.
      const [field, , defaultFor] = FIELD_BY_KEY.get(key)!;
      putDefault(json, key, this[field], defaultFor(reportType));
    }
    return json;
  }

  /** Reads every key whatever the type writes; with `useDefaults` paper, printer, orientation and size are the type's. */
  fromJsonObj(json: JsonObject, reportType: TReportType, useDefaults = false): void {
    checkedType(reportType);
    // Viewing the instance through the interface lets the loop index it by field name. The cast on
    // the assignment below is needed because the compiler cannot tie the type of one field to the
    // value of its own row.
    const values = this as PageSettingValues;
    for (const [field, key, defaultFor] of FIELD_KEYS) {
      const defaultValue = defaultFor(reportType);
      // The type of the default picks the reader. Paper orientation goes through `readNumber` as
      // well, being a numeric enum.
      (values[field] as JsonDefault) = typeof defaultValue === 'number'
        ? readNumber(json, key, defaultValue)
        : readDefault(json, key, defaultValue);
    }
    // Clamping follows the loop because the raw numbers come straight from the JSON; code that
    // lays out the grid or the rows then meets values within the limits.
    this.pageColumnCount = clampPageGridCount(this.pageColumnCount);
    this.pageRowCount = clampPageGridCount(this.pageRowCount);
    this.maxRowCount = clampRowCount(this.maxRowCount);
    // This branch overrules what the loop has just read for paper and orientation, so stored
    // values for them do not matter here.
    if (useDefaults) {
      this.paperName = getDefaultPaperName(reportType);
      this.printerName = DEFAULT_PRINTER_NAME;
      this.paperOrientation = TPaperOrientation.Portrait;
      const size = getDefaultPaperSize(reportType);
      this.paperWidthUM = size.width;
      this.paperHeightUM = size.height;
    } else {
      // A missing name becomes the custom paper for Report as well, not A4. Such a Report without
      // stored sizes still measures 2100 by 2970, since the loop took the size defaults.
      this.paperName = nonEmptyText(json.PaperName, CUSTOM_PAPER_NAME);
      this.printerName = nonEmptyText(json.PrinterName, DEFAULT_PRINTER_NAME);
      // Needs the orientation from the loop and the paper name set just above, so it cannot move
      // up.
      this.readListedPaperSize(json, reportType);
    }
    // Runs last so that stored keys cannot undo what the type requires.
    this.applyForcedValues(reportType);
  }

  /** A Report template that names a listed paper but lacks a stored size takes the paper's size. */
  private readListedPaperSize(json: JsonObject, reportType: TReportType): void {
    if (reportType !== TReportType.Report || this.paperName === CUSTOM_PAPER_NAME) return;
    // The stored size stands when both keys are present; with either one absent, height and width
    // both come from the listed paper.
    if ('PaperHeightUM' in json && 'PaperWidthUM' in json) return;
    const paper = PaperList.getPaper(this.paperName);
    // A result under another name is no match, and the size from the loop then stays.
    if (paper.name !== this.paperName) return;
    // Listed sizes are taken as portrait and swapped for landscape: A4 at 2100 by 2970 becomes
    // 2970 wide and 2100 high.
    const landscape = this.paperOrientation === TPaperOrientation.Landscape;
    this.paperHeightUM = landscape ? paper.width : paper.height;
    this.paperWidthUM = landscape ? paper.height : paper.width;
  }

  /**
   * Sets the fields whose value follows from the type. Bill has no fixed paper height, and Bill
   * and Barcode both run with `contactPrintPage` on and an offset of 0, whatever the JSON says.
   * Report has no forced values.
   */
  private applyForcedValues(reportType: TReportType): void {
    if (reportType === TReportType.Bill) {
      this.fixedPaperHeight = false;
      this.contactPrintPage = true;
      this.contactOffsetUM = 0;
      this.printWithoutDialog = false;
    } else if (reportType === TReportType.Barcode) {
      this.contactPrintPage = true;
      this.contactOffsetUM = 0;
    } else if (reportType === TReportType.Express) {
      this.printWithoutDialog = false;
    }
  }

  /**
   * The inverse view of `fixedPaperHeight`, with no storage of its own, so the two cannot
   * disagree.
   */
  get unFixedPaperHeight(): boolean {
    return !this.fixedPaperHeight;
  }
  set unFixedPaperHeight(value: boolean) {
    this.fixedPaperHeight = !value;
  }

  /**
   * True as soon as either count exceeds 1: a grid of 1 by 2 counts, the default of 1 by 1 does
   * not.
   */
  get pageSubfield(): boolean {
    return this.pageColumnCount > 1 || this.pageRowCount > 1;
  }

  /**
   * The pixel values are worked out at each access, so they follow a change of the UM field at
   * once. They have no setters; 2100 UM gives 794 pixels.
   */
  get paperWidth(): number { return ReportTools.umToPixel(this.paperWidthUM); }
  get paperHeight(): number { return ReportTools.umToPixel(this.paperHeightUM); }
  get leftMargin(): number { return ReportTools.umToPixel(this.leftMarginUM); }
  get rightMargin(): number { return ReportTools.umToPixel(this.rightMarginUM); }
  get topMargin(): number { return ReportTools.umToPixel(this.topMarginUM); }
  get bottomMargin(): number { return ReportTools.umToPixel(this.bottomMarginUM); }
  get contactOffset(): number { return ReportTools.umToPixel(this.contactOffsetUM); }
  get subfieldColSpace(): number { return ReportTools.umToPixel(this.subfieldColSpaceUM); }
  get subfieldRowSpace(): number { return ReportTools.umToPixel(this.subfieldRowSpaceUM); }
  get printOffsetLeft(): number { return ReportTools.umToPixel(this.printOffsetLeftUM); }
  get printOffsetTop(): number { return ReportTools.umToPixel(this.printOffsetTopUM); }

  /**
   * The centimetre pairs read and write the same UM fields, so setting one also changes the pixel
   * value. A width of 21 cm is 2100 UM.
   */
  get paperWidthCM(): number { return umToCentimetres(this.paperWidthUM); }
  set paperWidthCM(cm: number) { this.paperWidthUM = centimetresToUM(cm); }
  get paperHeightCM(): number { return umToCentimetres(this.paperHeightUM); }
  set paperHeightCM(cm: number) { this.paperHeightUM = centimetresToUM(cm); }
  get leftMarginCM(): number { return umToCentimetres(this.leftMarginUM); }
  set leftMarginCM(cm: number) { this.leftMarginUM = centimetresToUM(cm); }
  get rightMarginCM(): number { return umToCentimetres(this.rightMarginUM); }
  set rightMarginCM(cm: number) { this.rightMarginUM = centimetresToUM(cm); }
  get topMarginCM(): number { return umToCentimetres(this.topMarginUM); }
  set topMarginCM(cm: number) { this.topMarginUM = centimetresToUM(cm); }
  get bottomMarginCM(): number { return umToCentimetres(this.bottomMarginUM); }
  set bottomMarginCM(cm: number) { this.bottomMarginUM = centimetresToUM(cm); }
  get contactOffsetCM(): number { return umToCentimetres(this.contactOffsetUM); }
  set contactOffsetCM(cm: number) { this.contactOffsetUM = centimetresToUM(cm); }
  get subfieldColSpaceCM(): number { return umToCentimetres(this.subfieldColSpaceUM); }
  set subfieldColSpaceCM(cm: number) { this.subfieldColSpaceUM = centimetresToUM(cm); }
  get subfieldRowSpaceCM(): number { return umToCentimetres(this.subfieldRowSpaceUM); }
  set subfieldRowSpaceCM(cm: number) { this.subfieldRowSpaceUM = centimetresToUM(cm); }
  get printOffsetLeftCM(): number { return umToCentimetres(this.printOffsetLeftUM); }
  set printOffsetLeftCM(cm: number) { this.printOffsetLeftUM = centimetresToUM(cm); }
  get printOffsetTopCM(): number { return umToCentimetres(this.printOffsetTopUM); }
  set printOffsetTopCM(cm: number) { this.printOffsetTopUM = centimetresToUM(cm); }
}

/**
 * Numbers, `null`, missing values and the empty string all take the fallback; text made of blanks
 * is kept as it is.
 */
function nonEmptyText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
