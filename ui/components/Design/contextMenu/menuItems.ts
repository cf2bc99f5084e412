/*
 * Builds the paper menu as plain data and computes the top position of a menu. Each entry that
 * does something carries an action object, which ContextMenus.menuAction later switches on, so the
 * items hold no callbacks. The functions depend only on their arguments: the caller supplies the
 * element type, the selected cell count and the measured sizes.
 */
import { TContextMenuType, TDeleteKind } from '../../../../shared/header/index.js';
import type { ConvertKindName } from '../../../designer/DesignEditor.js';

export const MENU_WIDTH = 212;
export const SUBMENU_RAISE = 4;

/**
 * A union told apart by name, with extra fields only where an action has variants. A new member
 * also needs a case in ContextMenus.menuAction, or choosing it does nothing.
 */
export type PaperMenuAction =
  | { name: 'bindCell' }
  | { name: 'bindElement' }
  | { name: 'insertRow'; below: boolean }
  | { name: 'insertColumn'; right: boolean }
  | { name: 'insertCell'; right: boolean }
  | { name: 'deleteCells'; kind: TDeleteKind }
  | { name: 'mergeCells' }
  | { name: 'splitCell' }
  | { name: 'rowSetup' }
  | { name: 'insertImage' }
  | { name: 'autoTableWidth' }
  | { name: 'autoTableHeight' }
  | { name: 'avgCells'; width: boolean }
  | { name: 'elementTop' }
  | { name: 'elementBottom' }
  | { name: 'delete' }
  | { name: 'convert'; to: ConvertKindName };

/**
 * Comes in three shapes here: a separator with just an id, a parent with a submenu and no action,
 * and a leaf with an action. Since the type leaves everything but the id optional, code that reads
 * an item has to check which shape it has.
 */
export interface MenuItem {
  id: string;
  labelKey?: string;
  separator?: boolean;
  action?: PaperMenuAction;
  submenu?: MenuItem[];
  icon?: string;
}

/**
 * One shared array, placed by reference in every table menu; changing it through one menu's items
 * would change all later menus. Each pair of entries uses the same action name and differs only in
 * its flag.
 */
const INSERT_SUBMENU: MenuItem[] = [
  { id: 'insertRowAbove', labelKey: 'design.contextMenu.insertRowAbove', action: { name: 'insertRow', below: false } },
  { id: 'insertRowBelow', labelKey: 'design.contextMenu.insertRowBelow', action: { name: 'insertRow', below: true } },
  { id: 'insertColumnLeft', labelKey: 'design.contextMenu.inserColumnLeft', action: { name: 'insertColumn', right: false } },
  { id: 'insertColumnRight', labelKey: 'design.contextMenu.insertColumnRight', action: { name: 'insertColumn', right: true } },
  { id: 'insertCellLeft', labelKey: 'design.contextMenu.insertCellLeft', action: { name: 'insertCell', right: false } },
  { id: 'insertCellRight', labelKey: 'design.contextMenu.insertCellRight', action: { name: 'insertCell', right: true } },
];

/**
 * All three entries lead to the same deleteCells action, and the kind decides whether rows,
 * columns or single cells go.
 */
const DELETE_SUBMENU: MenuItem[] = [
  { id: 'deleteRows', labelKey: 'design.contextMenu.deleteRows', action: { name: 'deleteCells', kind: TDeleteKind.DeleteRow } },
  { id: 'deleteColumns', labelKey: 'design.contextMenu.deleteColumns', action: { name: 'deleteCells', kind: TDeleteKind.DeleteColumn } },
  { id: 'deleteCells', labelKey: 'design.contextMenu.deleteCells', action: { name: 'deleteCells', kind: TDeleteKind.DeleteCell } },
];

/**
 * The last two share the avgCells action: width true evens out widths, false heights.
 */
const ADJUST_SUBMENU: MenuItem[] = [
  { id: 'autoTableWidth', labelKey: 'design.contextMenu.autoTableWidth', action: { name: 'autoTableWidth' } },
  { id: 'autoTableHeight', labelKey: 'design.contextMenu.autoTableHeight', action: { name: 'autoTableHeight' } },
  { id: 'avgCellsWidth', labelKey: 'design.contextMenu.avgCellsWidth', action: { name: 'avgCells', width: true } },
  { id: 'avgCellsHeight', labelKey: 'design.contextMenu.avgCellsHeight', action: { name: 'avgCells', width: false } },
];

const { Table, Text, Barcode, Qrcode } = TContextMenuType;

/** The paper menu's items for what the right click hit. */
export function paperMenuItems(type: TContextMenuType, selectedCellCount: number): MenuItem[] {
  // A new array per call, so the pushes below never pile up between menus; the order of the pushes
  // is the order on screen.
  const items: MenuItem[] = [];
  if (type === Table) {
    items.push(
      { id: 'bindCell', labelKey: 'design.contextMenu.bindData', action: { name: 'bindCell' } },
      { id: 'sep1', separator: true },
      { id: 'insert', labelKey: 'design.contextMenu.insert', submenu: INSERT_SUBMENU, icon: 'insert' },
      { id: 'deleteSub', labelKey: 'design.contextMenu.delete', submenu: DELETE_SUBMENU, icon: 'delete' },
    );
    // Merging needs at least two cells and splitting exactly one, so the two never appear
    // together, and a count of 0 gives neither.
    if (selectedCellCount > 1) items.push({ id: 'mergeCells', labelKey: 'design.contextMenu.mergeCells', action: { name: 'mergeCells' } });
    if (selectedCellCount === 1) items.push({ id: 'splitCell', labelKey: 'design.contextMenu.splitCell', action: { name: 'splitCell' } });
    items.push(
      { id: 'sep2', separator: true },
      { id: 'rowSetup', labelKey: 'design.contextMenu.rowSetup', action: { name: 'rowSetup' } },
      { id: 'insertImage', labelKey: 'design.contextMenu.insertImage', action: { name: 'insertImage' } },
      { id: 'autoAdjust', labelKey: 'design.contextMenu.autoAdjust', submenu: ADJUST_SUBMENU },
      { id: 'sep3', separator: true },
    );
  }
  // Tables are left out because they bind through bindCell, which works on a cell instead of the
  // whole element.
  if (type === Text || type === Barcode || type === Qrcode) {
    items.push({ id: 'bindElement', labelKey: 'design.contextMenu.bindData', action: { name: 'bindElement' } });
  }
  // Added for every type, so a type with no branch of its own, such as Common, gets exactly these
  // three.
  items.push(
    { id: 'elementTop', labelKey: 'design.contextMenu.elementTop', action: { name: 'elementTop' } },
    { id: 'elementBottom', labelKey: 'design.contextMenu.elementBottom', action: { name: 'elementBottom' } },
    { id: 'delete', labelKey: 'design.contextMenu.delete', action: { name: 'delete' } },
  );
  // Each of the three convertible types is offered the other two and never itself: Qrcode gets
  // label and barcode, Text gets barcode and QR code. The label entry's target is named Text.
  if (type === Barcode || type === Qrcode) items.push({ id: 'convertToLabel', labelKey: 'design.contextMenu.convertToLabel', action: { name: 'convert', to: 'Text' } });
  if (type === Text || type === Qrcode) items.push({ id: 'convertToBarcode', labelKey: 'design.contextMenu.convertToBarcode', action: { name: 'convert', to: 'Barcode' } });
  if (type === Text || type === Barcode) items.push({ id: 'convertToQrcode', labelKey: 'design.contextMenu.convertToQrcode', action: { name: 'convert', to: 'Qrcode' } });
  return items;
}

/** The top of a menu: opened above the pointer when it would pass the bottom of the visible page. */
export function menuTop(top: number, menuHeight: number, visibleBottom: number): number {
  // Strictly greater, so a menu ending exactly at the bottom stays put. With a height of 200 and a
  // bottom of 800, a top of 600 stays 600, while 700 would end at 900 and becomes 500, putting the
  // menu's lower edge at the pointer.
  return top + menuHeight > visibleBottom ? top - menuHeight : top;
}
