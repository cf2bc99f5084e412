/*
 * Checks which items the paper menu offers for each element type and cell count, the sizes of the
 * table's submenus, and where a menu opens near the page's bottom.
 */
import { describe, expect, it } from 'vitest';
import { TContextMenuType } from '../../../../shared/header/index.js';
import { menuTop, paperMenuItems } from './menuItems.js';

/**
 * Separators are dropped and submenus appear only by their parent's id, so the lists below fix the
 * order of the top-level entries alone.
 */
const ids = (type: TContextMenuType, cells = 0): string[] => paperMenuItems(type, cells).filter((item) => !item.separator).map((item) => item.id);

describe('paper menu items', () => {
  // The two table rows differ in one entry: one cell gives splitCell, four give mergeCells.
  it.each([
    [TContextMenuType.Common, 0, ['elementTop', 'elementBottom', 'delete']],
    [TContextMenuType.Text, 0, ['bindElement', 'elementTop', 'elementBottom', 'delete', 'convertToBarcode', 'convertToQrcode']],
    [TContextMenuType.Barcode, 0, ['bindElement', 'elementTop', 'elementBottom', 'delete', 'convertToLabel', 'convertToQrcode']],
    [TContextMenuType.Qrcode, 0, ['bindElement', 'elementTop', 'elementBottom', 'delete', 'convertToLabel', 'convertToBarcode']],
    [TContextMenuType.Table, 1, ['bindCell', 'insert', 'deleteSub', 'splitCell', 'rowSetup', 'insertImage', 'autoAdjust', 'elementTop', 'elementBottom', 'delete']],
    [TContextMenuType.Table, 4, ['bindCell', 'insert', 'deleteSub', 'mergeCells', 'rowSetup', 'insertImage', 'autoAdjust', 'elementTop', 'elementBottom', 'delete']],
  ])('type %i with %i cells: %j', (type, cells, expected) => {
    expect(ids(type, cells)).toEqual(expected);
  });

  // Only the sizes are compared, so renaming a submenu entry passes while adding or removing one
  // fails.
  it('gives the table its three submenus', () => {
    const subs = paperMenuItems(TContextMenuType.Table, 1).filter((item) => item.submenu).map((item) => [item.id, item.submenu!.length]);
    expect(subs).toEqual([['insert', 6], ['deleteSub', 3], ['autoAdjust', 4]]);
  });

  // The third row is the boundary: 600 + 200 equals 800 exactly, which still fits, so the menu
  // stays below the pointer.
  it.each([
    [100, 200, 800, 100],
    [700, 200, 800, 500],
    [600, 200, 800, 600],
  ])('a menu at %i of height %i under a page bottom of %i opens at %i', (top, height, bottom, expected) => {
    expect(menuTop(top, height, bottom)).toBe(expected);
  });
});
