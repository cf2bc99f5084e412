/*
 * Checks that panel values are independent plain copies of an element's properties, including
 * those defined by accessors on its class.
 */
import { describe, expect, it } from 'vitest';
import { TBarcodeType, TLineType } from '../../../../shared/header/index.js';
import { TBarcodeElement } from '../../../model/tableElement/barcode/TBarcodeElement.js';
import { TLineElement } from '../../../model/tableElement/line/TLineElement.js';
import { barcodePanelValues, linePanelValues } from './panelValues.js';

describe('element panel values', () => {
  it('take values kept behind accessors, and writing the panel leaves the element alone', () => {
    const barcode = new TBarcodeElement();
    barcode.barType = TBarcodeType.code39;
    barcode.lineWidth = 3;
    const values = barcodePanelValues(barcode);
    expect(values).toMatchObject({ barType: TBarcodeType.code39, lineWidth: 3 });
    // Writing to the copy stands for an edit in the panel; the element must keep 3 until the
    // change is applied to it explicitly.
    values.lineWidth = 7;
    expect(barcode.lineWidth).toBe(3);
  });

  it('are plain records that Vue can watch, not model objects', () => {
    const line = new TLineElement();
    line.lineType = TLineType.Dash;
    const values = linePanelValues(line);
    // An instance of the model class, or an object inheriting from one, would fail this prototype
    // check.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(values.lineType).toBe(TLineType.Dash);
  });
});
