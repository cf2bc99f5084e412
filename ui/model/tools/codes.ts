import { TBarcodeType, TLineType, TReportType } from '../../../shared/header/index.js';

const BARCODE_TYPE_OF_CODE: ReadonlyMap<number, TBarcodeType> = new Map([
  [0, TBarcodeType.int25], [1, TBarcodeType.int25], [2, TBarcodeType.int25],
  [3, TBarcodeType.code39], [4, TBarcodeType.code39],
  [5, TBarcodeType.code128], [6, TBarcodeType.code128], [7, TBarcodeType.code128],
  [8, TBarcodeType.code93], [9, TBarcodeType.code93],
  [10, TBarcodeType.msi],
  [12, TBarcodeType.codabar],
  [13, TBarcodeType.ean8],
  [14, TBarcodeType.ean13], [23, TBarcodeType.ean13],
  [15, TBarcodeType.upc], [16, TBarcodeType.upc],
]);

const CODE_OF_BARCODE_TYPE: ReadonlyMap<string, number> = new Map([
  [TBarcodeType.int25, 0],
  [TBarcodeType.code39, 3],
  [TBarcodeType.code128, 5],
  [TBarcodeType.code93, 8],
  [TBarcodeType.msi, 10],
  [TBarcodeType.codabar, 12],
  [TBarcodeType.ean8, 13],
  [TBarcodeType.ean13, 14],
  [TBarcodeType.upc, 15],
]);

/** Code written for a value that is no barcode type: a Code 128 code older readers also take. */
const UNKNOWN_BARCODE_CODE = 6;

/** The symbology of a stored barcode code; Code 128 for an unknown or missing code. */
export function getBarType(code: unknown): TBarcodeType {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return (typeof n === 'number' && BARCODE_TYPE_OF_CODE.get(n)) || TBarcodeType.code128;
}

export function getBarIntType(type: unknown): number {
  const code = typeof type === 'string' ? CODE_OF_BARCODE_TYPE.get(type) : undefined;
  return code ?? UNKNOWN_BARCODE_CODE;
}

const EXTENSION_OF_TYPE: ReadonlyMap<TReportType, string> = new Map([
  [TReportType.Express, '.ewx'],
  [TReportType.Barcode, '.cwx'],
  [TReportType.Bill, '.bwx'],
  [TReportType.Report, '.rwx'],
]);

/** The template type of a style file extension (with or without its point, any case); Report otherwise. */
export function getReportType(extension: unknown): TReportType {
  const text = String(extension ?? '').trim().toLowerCase();
  const withPoint = text.startsWith('.') ? text : '.' + text;
  for (const [type, ext] of EXTENSION_OF_TYPE) if (ext === withPoint) return type;
  return TReportType.Report;
}

/** The style file extension of a template type, with its point; ".rwx" for any other value. */
export function getReportNameExt(reportType: unknown): string {
  return EXTENSION_OF_TYPE.get(reportType as TReportType) ?? '.rwx';
}

const LINE_DASHES: ReadonlyMap<TLineType, readonly number[]> = new Map([
  [TLineType.Solid, []],
  [TLineType.Dash, [3, 4]],
  [TLineType.Dot, [2]],
  [TLineType.DashDot, [4, 2]],
  [TLineType.DashDotDot, [4, 2, 2]],
]);

/** The canvas dash pattern of a line style (a fresh array, safe to hand to setLineDash); solid for others. */
export function getLineDash(lineType: TLineType): number[] {
  return [...(LINE_DASHES.get(lineType) ?? [])];
}
