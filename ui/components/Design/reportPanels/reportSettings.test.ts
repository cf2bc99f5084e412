/*
 * Checks the page setting and sort list rules directly on model objects, without mounting a view.
 * The cases cover paper size and orientation, the pagination flags that exclude each other, the
 * sort list's limits and moves, and the printer fallback. Sizes are in tenths of a millimetre in
 * the model and in centimetres in the view, so 2100 reads as 21.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_PAPER_NAME, DEFAULT_PRINTER_NAME, TPaperOrientation } from '../../../../shared/header/index.js';
import { TPageSetting } from '../../../model/report/TPageSetting.js';
import { TOrderInfoList } from '../../../model/report/TOrderInfoList.js';
import {
  addSortField, choosePaper, contactOffsetShown, deleteSortField, maxRowCountEnabled, moveSortField, paperSizeEditable,
  printerAfterListChange, setOrientation, setRowCountFlag,
} from './reportSettings.js';
import { settingView } from './settingView.js';

describe('paper', () => {
  it('A5 while landscape takes 2100 x 1480 and shows 21 and 14.8 cm, not editable', () => {
    const setting = new TPageSetting();
    // Must be set before the paper is chosen, because choosePaper turns the size by the
    // orientation it finds. A5 is 1480 by 2100, so landscape stores its height as the width.
    setting.paperOrientation = TPaperOrientation.Landscape;
    choosePaper(setting, 'A5');
    expect([setting.paperWidthUM, setting.paperHeightUM]).toEqual([2100, 1480]);
    expect([settingView(setting).paperWidthCM, settingView(setting).paperHeightCM]).toEqual([21, 14.8]);
    expect(paperSizeEditable(setting)).toBe(false);
  });

  it('the custom paper keeps the size and becomes editable', () => {
    const setting = new TPageSetting();
    // A width unlike the default, so any overwrite by choosePaper would show.
    setting.paperWidthUM = 1234;
    choosePaper(setting, CUSTOM_PAPER_NAME);
    expect(setting.paperWidthUM).toBe(1234);
    expect(paperSizeEditable(setting)).toBe(true);
  });

  it('landscape on A4 portrait swaps the size; pressing it again does nothing', () => {
    const setting = new TPageSetting();
    expect(setOrientation(setting, TPaperOrientation.Landscape)).toBe(true);
    // The new setting starts as 2100 by 2970, and the turn exchanges the two.
    expect([setting.paperWidthUM, setting.paperHeightUM]).toEqual([2970, 2100]);
    expect(setOrientation(setting, TPaperOrientation.Landscape)).toBe(false);
    // A second swap would have brought the width back to 2100.
    expect(setting.paperWidthUM).toBe(2970);
  });

  it('a typed 0.5 cm print offset stores 50', () => {
    const setting = new TPageSetting();
    // One write to the centimetre property is seen in both other readings of the same offset.
    setting.printOffsetTopCM = 0.5;
    expect(setting.printOffsetTopUM).toBe(50);
    expect(setting.printOffsetTop).toBe(19);
  });
});

describe('pagination check boxes', () => {
  it('fixed row count turns automatic count and unfixed height off and enables the row count', () => {
    const setting = new TPageSetting();
    setting.autoCalRowCount = true;
    // These two flags may be on together, and either alone disables the row count. Turning on the
    // fixed count has to clear both.
    setting.unFixedPaperHeight = true;
    expect(maxRowCountEnabled(setting)).toBe(false);
    setRowCountFlag(setting, 'fixedRowCount', true);
    expect([setting.fixedRowCount, setting.autoCalRowCount, setting.unFixedPaperHeight]).toEqual([true, false, false]);
    expect(maxRowCountEnabled(setting)).toBe(true);
  });

  it.each(['autoCalRowCount', 'unFixedPaperHeight'] as const)('%s on turns fixed row count off and disables the row count', (flag) => {
    const setting = new TPageSetting();
    // Turned off so that, in the unfixed height case, only the flag under test can disable the row
    // count.
    setting.autoCalRowCount = false;
    setting.fixedRowCount = true;
    setRowCountFlag(setting, flag, true);
    expect(setting.fixedRowCount).toBe(false);
    expect(maxRowCountEnabled(setting)).toBe(false);
  });

  it('shows the contact offset while either continuation box is on', () => {
    const setting = new TPageSetting();
    expect(contactOffsetShown(setting)).toBe(false);
    // Only the batch box is set, which shows that one of the two is enough.
    setting.contactBatchPrintPage = true;
    expect(contactOffsetShown(setting)).toBe(true);
  });
});

describe('sort fields', () => {
  it('refuses a duplicate and a sixth field', () => {
    const orders = new TOrderInfoList();
    for (const name of ['a', 'b', 'c', 'd']) expect(addSortField(orders, name)).toBe('added');
    // Tried with four entries on purpose: the limit is tested before duplicates, so with five the
    // answer would be tooMany.
    expect(addSortField(orders, 'a')).toBe('exists');
    expect(addSortField(orders, 'e')).toBe('added');
    expect(addSortField(orders, 'f')).toBe('tooMany');
    // The refused names left no trace and the order of adding is kept.
    expect(orders.map((order) => order.fieldName)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('moves within the list only and deletes a listed row', () => {
    const orders = new TOrderInfoList();
    for (const name of ['a', 'b', 'c']) addSortField(orders, name);
    // Holds the row objects, not positions. The helpers search by identity, so first is still
    // found after it has moved.
    const [first, , last] = orders;
    expect(moveSortField(orders, first, -1)).toBe(false);
    expect(moveSortField(orders, last, 1)).toBe(false);
    // Swaps a with its neighbour b, leaving c in place.
    expect(moveSortField(orders, first, 1)).toBe(true);
    expect(orders.map((order) => order.fieldName)).toEqual(['b', 'a', 'c']);
    expect(moveSortField(orders, undefined, 1)).toBe(false);
    // The row now sits at index 1, and its current position is looked up before deleting. The
    // second call finds nothing and returns false.
    expect(deleteSortField(orders, first)).toBe(true);
    expect(deleteSortField(orders, first)).toBe(false);
    expect(orders.map((order) => order.fieldName)).toEqual(['b', 'c']);
  });
});

describe('printer list change', () => {
  it('falls back to the default printer when the template printer is gone', () => {
    // The template's printer is matched against the entry's value.
    const printers = [{ name: 'A', value: 'A', isDefault: false }];
    expect(printerAfterListChange('A', printers)).toBe('A');
    expect(printerAfterListChange('Cloud-1', printers)).toBe(DEFAULT_PRINTER_NAME);
  });
});
