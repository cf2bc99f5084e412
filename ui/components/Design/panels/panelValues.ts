/*
 * Copies the properties that a panel shows out of a live model element into a plain record. One
 * key list for each element type drives both sides: the value types are derived from it and pick
 * copies exactly those keys. Showing another property therefore starts with adding its key here.
 * Data flows only from the model to the panel; writing changes back is left to the caller.
 */
import { TBarcodeElement } from '../../../model/tableElement/barcode/TBarcodeElement.js';
import { TCell } from '../../../model/tableElement/table/TCell.js';
import { TChartElement } from '../../../model/tableElement/chart/TChartElement.js';
import { TLineElement } from '../../../model/tableElement/line/TLineElement.js';
import { TTextElement } from '../../../model/tableElement/text/TTextElement.js';
import { TElementKind } from '../../../../shared/header/index.js';

/**
 * The const assertion keeps the literal names, from which the value type is built, and satisfies
 * makes the compiler reject a name that TCell does not have.
 */
const CELL_KEYS = [
  'formatKind', 'decimal', 'upperDecimal', 'showBarValue', 'barcodeType', 'acctountWidth', 'showAccountLine', 'preTextFlag',
  'displayEmptyForZero', 'dynamicTextSize', 'mergeSameValue', 'imageSrc',
] as const satisfies readonly (keyof TCell)[];
const TEXT_KEYS = ['formatKind', 'decimal', 'upperDecimal', 'showCaption', 'dynamicTextSize'] as const satisfies readonly (keyof TTextElement)[];
const BARCODE_KEYS = ['lineWidth', 'barOrientation', 'textOffset', 'showBarValue', 'barType'] as const satisfies readonly (keyof TBarcodeElement)[];
const LINE_KEYS = ['lineOrientation', 'lineType', 'lineWidth'] as const satisfies readonly (keyof TLineElement)[];
const CHART_KEYS = ['groupFieldName', 'fieldName', 'valueLabelKind', 'chartType'] as const satisfies readonly (keyof TChartElement)[];

/** What the cell panel shows of the first selected cell. */
export type CellPanelValues = Pick<TCell, (typeof CELL_KEYS)[number]>;
export type TextPanelValues = Pick<TTextElement, (typeof TEXT_KEYS)[number]>;
export type BarcodePanelValues = Pick<TBarcodeElement, (typeof BARCODE_KEYS)[number]>;
export type LinePanelValues = Pick<TLineElement, (typeof LINE_KEYS)[number]>;
export type ChartPanelValues = Pick<TChartElement, (typeof CHART_KEYS)[number]>;

/** The element panels' values by their place in the page state, and the element kind each one sets. */
export interface ElementPanelValues {
  textProps: TextPanelValues;
  barcodeProps: BarcodePanelValues;
  lineProps: LinePanelValues;
  chartProps: ChartPanelValues;
}

/**
 * The names double as keys of the page state, so renaming one has to be done there too.
 */
export type ElementPanelModel = keyof ElementPanelValues;

/**
 * The full Record type makes the compiler ask for an entry whenever a panel model is added. Cells
 * have none, as their values are not part of ElementPanelValues.
 */
export const PANEL_ELEMENT_KIND: Record<ElementPanelModel, TElementKind> = {
  textProps: TElementKind.Text,
  barcodeProps: TElementKind.Barcode,
  lineProps: TElementKind.Line,
  chartProps: TElementKind.Chart,
};

/** A plain record of the named properties, read now: the panel never holds the live object. */
function pick<T, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  const values = {} as Pick<T, K>;
  // Reading by name also runs getters defined on the class, which an object spread would miss. The
  // copy is shallow: a property that holds an object would still be shared with the element.
  for (const key of keys) values[key] = source[key];
  return values;
}

/**
 * Called without a cell, it reads a newly made one, so the panel has a complete record of defaults
 * even when nothing is selected. The default applies to undefined only, not to null. The four
 * functions below work the same way.
 */
export const cellPanelValues = (cell: TCell = new TCell()): CellPanelValues => pick(cell, CELL_KEYS);
export const textPanelValues = (text: TTextElement = new TTextElement()): TextPanelValues => pick(text, TEXT_KEYS);
export const barcodePanelValues = (barcode: TBarcodeElement = new TBarcodeElement()): BarcodePanelValues => pick(barcode, BARCODE_KEYS);
export const linePanelValues = (line: TLineElement = new TLineElement()): LinePanelValues => pick(line, LINE_KEYS);
export const chartPanelValues = (chart: TChartElement = new TChartElement()): ChartPanelValues => pick(chart, CHART_KEYS);
