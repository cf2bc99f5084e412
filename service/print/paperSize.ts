import type { PdfPageSize } from '../../platform/pageEngine/PrintPageEngine.js';
import type { BridgePrintHtml } from '../../shared/bridge/ServiceBridge.js';

const TENTHS_MM_PER_INCH = 254;

function tenthsOfMillimetre(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

export function isLandscape(document: BridgePrintHtml): boolean {
  return Number(document.paperOrientation) === 1;
}

/** The sheet for the printer in portrait terms (µm) with the landscape flag. */
export function printSheetMicrons(document: BridgePrintHtml): { width: number; height: number; landscape: boolean } {
  const width = tenthsOfMillimetre(document.paperWidthUM) * 100;
  const height = tenthsOfMillimetre(document.paperHeightUM) * 100;
  const landscape = isLandscape(document);
  return landscape ? { width: height, height: width, landscape } : { width, height, landscape };
}

/** The laid-out page as it stands, in inches: a landscape document gives landscape pages. */
export function pdfPageInches(document: BridgePrintHtml): PdfPageSize {
  return {
    width: `${tenthsOfMillimetre(document.paperWidthUM) / TENTHS_MM_PER_INCH}in`,
    height: `${tenthsOfMillimetre(document.paperHeightUM) / TENTHS_MM_PER_INCH}in`,
  };
}

/** A document without a usable size cannot be laid on paper. */
export function hasPaperSize(document: BridgePrintHtml): boolean {
  return tenthsOfMillimetre(document.paperWidthUM) > 0 && tenthsOfMillimetre(document.paperHeightUM) > 0;
}
