import { TElementKind, TFieldType } from '../../shared/header/index.js';
import { TBarcodeElement } from '../model/tableElement/barcode/TBarcodeElement.js';
import { TChartElement } from '../model/tableElement/chart/TChartElement.js';
import { TImageElement } from '../model/tableElement/image/TImageElement.js';
import { TLineElement } from '../model/tableElement/line/TLineElement.js';
import { TQrcodeElement } from '../model/tableElement/qrcode/TQrcodeElement.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { ReportTools } from '../model/tools/ReportTools.js';
import type { NewControl } from './NewControl.js';

export type ConvertKindName = 'Text' | 'Barcode' | 'Qrcode';

const NEW_ELEMENT_POSITION = 50;

function elementOfKind(control: NewControl, bound: boolean): TReportElement | undefined {
  switch (control.kind) {
    case TElementKind.Text:
      return new TTextElement();
    case TElementKind.Barcode:
      return new TBarcodeElement();
    case TElementKind.Qrcode:
      return new TQrcodeElement();
    case TElementKind.Image: {
      const image = new TImageElement();
      if (!bound) image.imageSrc = control.customText;
      return image;
    }
    case TElementKind.Chart: {
      const chart = new TChartElement();
      chart.chartType = control.tag;
      chart.groupFieldName = control.groupFieldName;
      chart.fieldName = control.fieldName;
      return chart;
    }
    case TElementKind.Line: {
      const line = new TLineElement();
      line.lineOrientation = control.tag;
      return line;
    }
    default:
      return undefined;
  }
}

/**
 * The element a palette drop or menu entry asks for, at its point (a default place when it has none),
 * bound to its master field or showing its own text. Undefined for a table and unknown kinds.
 */
export function createElement(control: NewControl): TReportElement | undefined {
  if (control.x < 0) control.x = NEW_ELEMENT_POSITION;
  if (control.y < 0) control.y = NEW_ELEMENT_POSITION;
  const fieldType = control.fieldName ? TFieldType.Master : TFieldType.None;
  const element = elementOfKind(control, fieldType !== TFieldType.None);
  if (!element) return undefined;
  element.x = control.x;
  element.y = control.y;
  if (!(element instanceof TLineElement)) {
    if (fieldType === TFieldType.None) {
      element.fieldName = '';
      element.elementText = control.customText;
    } else {
      element.fieldName = control.fieldName;
      element.elementText = ReportTools.getFieldTag(TFieldType.Master) + control.fieldName;
    }
    element.fieldType = element instanceof TChartElement ? TFieldType.None : fieldType;
  }
  return element;
}

const CONVERTED: Record<ConvertKindName, () => TReportElement> = {
  Text: () => new TTextElement(),
  Barcode: () => new TBarcodeElement(),
  Qrcode: () => new TQrcodeElement(),
};

/** A new element of another kind in the place of one, with its binding and stored text. */
export function convertElement(source: TReportElement, name: ConvertKindName): TReportElement | undefined {
  const make = CONVERTED[name];
  if (!make) return undefined;
  const element = make();
  element.x = source.x;
  element.y = source.y;
  element.fieldName = source.fieldName;
  // The stored text: a label design shows bound fields as 【name】 only on screen.
  element.elementText = source.storedText;
  element.fieldType = source.fieldType;
  return element;
}
