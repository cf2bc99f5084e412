/*
 * Holds the elements of a page or band and turns them to and from template JSON. Reading picks a
 * class by the stored kind number, lets the new element read its own entry and appends it, so list
 * order follows entry order. Writing asks each element for its own object in that same order. The
 * table and chart lookups go by class instead of the stored kind.
 */
import { TElementKind, TList } from '../../../shared/header/index.js';
import { TBarcodeElement } from '../tableElement/barcode/TBarcodeElement.js';
import { TChartElement } from '../tableElement/chart/TChartElement.js';
import { TImageElement } from '../tableElement/image/TImageElement.js';
import { TLineElement } from '../tableElement/line/TLineElement.js';
import { TQrcodeElement } from '../tableElement/qrcode/TQrcodeElement.js';
import type { TReportElement } from '../tableElement/base/TReportElement.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { type JsonObject, objectEntries } from '../tools/templateJson.js';

const ELEMENT_CLASSES: Record<number, new () => TReportElement> = {
  [TElementKind.Table]: TTableElement,
  [TElementKind.Text]: TTextElement,
  [TElementKind.Image]: TImageElement,
  [TElementKind.Barcode]: TBarcodeElement,
  [TElementKind.Qrcode]: TQrcodeElement,
  [TElementKind.Chart]: TChartElement,
  [TElementKind.Line]: TLineElement,
};

/** A new, empty element of a stored `ElementKind`; any other kind is a broken template. */
export function createElementOfKind(kind: unknown): TReportElement {
  // A kind stored as text is refused here; object keys are strings, so without the type check it
  // would find the same class as the number.
  const ElementClass = typeof kind === 'number' ? ELEMENT_CLASSES[kind] : undefined;
  if (!ElementClass) throw new Error(`ReportElements: unknown ElementKind ${String(kind)}`);
  return new ElementClass();
}

/** The elements of a page or band, in drawing order (later ones lie above earlier ones). */
export class TReportElementList extends TList<TReportElement> {
  getJsonObj(): JsonObject[] {
    return this.map((element) => element.getJsonObj());
  }

  fromJsonObj(entries: unknown[]): void {
    this.clear();
    for (const entry of objectEntries(entries, 'ReportElements')) {
      const element = createElementOfKind(entry.ElementKind);
      element.fromJsonObj(entry);
      // Added only after it has read its entry, so an entry that throws stays out while the ones
      // before it remain in the list.
      this.add(element);
    }
  }

  /** Whether the first table of the list has at least one row. */
  hasTable(): boolean {
    const table = this.tableElement();
    return table !== null && table.rows.length > 0;
  }

  tableElement(): TTableElement | null {
    return (this.find((element) => element instanceof TTableElement) as TTableElement | undefined) ?? null;
  }

  chartElements(): TList<TChartElement> {
    return new TList<TChartElement>(...this.filter((element): element is TChartElement => element instanceof TChartElement));
  }

  removeTableElement(): void {
    // Runs from the end because a removal moves later entries down; going forward, the second of
    // two adjacent tables would be skipped.
    for (let index = this.length - 1; index >= 0; index--) {
      if (this[index] instanceof TTableElement) this.delete(index);
    }
  }
}
