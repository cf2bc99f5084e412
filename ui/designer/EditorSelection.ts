import { TRect } from '../model/drawing/TRect.js';
import { TReportElementList } from '../model/report/TReportElementList.js';
import type { TCell } from '../model/tableElement/table/TCell.js';
import { TCellList } from '../model/tableElement/table/TCellList.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import type { TTableElement } from '../model/tableElement/table/TTableElement.js';

/** The selected elements and table cells of the design page, kept in step with their selected flags. */
export class EditorSelection {
  readonly elements = new TReportElementList();
  readonly cells = new TCellList();

  /** `notify` tells the page which element the property panel shows (null: none). */
  constructor(private readonly notify: (element: TReportElement | null) => void) {}

  get hasElement(): boolean {
    return this.elements.length > 0;
  }

  get hasCell(): boolean {
    return this.cells.length > 0;
  }

  changed(element: TReportElement | null): void {
    this.notify(element);
  }

  addElement(element: TReportElement, notify = true): void {
    if (!this.elements.includes(element)) {
      element.selected = true;
      this.elements.add(element);
    }
    if (notify) this.notify(element);
  }

  /** Takes one element out of the selection, as a Ctrl press on a selected element does. */
  dropElement(element: TReportElement): void {
    element.selected = false;
    this.elements.remove(element);
  }

  /** A covered cell stands for the spanning cell that covers it. */
  addCell(cell: TCell): void {
    const owner = !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
    if (this.cells.includes(owner)) return;
    owner.selected = true;
    this.cells.add(owner);
  }

  removeCell(cell: TCell): void {
    cell.selected = false;
    this.cells.remove(cell);
  }

  hasSelectedCell(cell: TCell): boolean {
    return this.cells.includes(cell);
  }

  clearCells(): void {
    for (const cell of this.cells) cell.selected = false;
    this.cells.clear();
  }

  removeTable(): void {
    const table = this.elements.find((element) => element.isTable);
    if (!table) return;
    table.selected = false;
    this.clearCells();
    this.elements.remove(table);
  }

  clearElements(keep?: TReportElement, notify = true): void {
    if (this.elements.length === 0) return;
    for (let i = this.elements.length - 1; i >= 0; i--) {
      const element = this.elements[i];
      if (element === keep) continue;
      element.selected = false;
      if (element.isTable) this.clearCells();
      this.elements.delete(i);
    }
    if (notify) this.notify(null);
  }

  selectAllCells(table: TTableElement): void {
    for (const row of table.rows) for (const cell of row.cells) this.addCell(cell);
  }

  /** The rectangle around every selected element; an empty one at 0, 0 without a selection. */
  bounds(): TRect {
    if (this.elements.length === 0) return new TRect(0, 0, 0, 0);
    let x = Infinity;
    let y = Infinity;
    let ex = -Infinity;
    let ey = -Infinity;
    for (const e of this.elements) {
      x = Math.min(x, e.x);
      y = Math.min(y, e.y);
      ex = Math.max(ex, e.x + e.width);
      ey = Math.max(ey, e.y + e.height);
    }
    return new TRect(x, y, ex - x, ey - y);
  }

  /** Selects exactly these elements; the panel shows the last of them. */
  selectOnly(elements: readonly TReportElement[]): void {
    this.clearElements(undefined, false);
    for (const element of elements) this.addElement(element, false);
    this.notify(elements.length ? elements[elements.length - 1] : null);
  }

  /** Selects every element of a page, a table with all its cells; the panel shows the page's last element. */
  selectAllOf(page: TReportElementList): void {
    if (!page.length) return;
    for (const element of page) {
      this.addElement(element, false);
      if (element.isTable) this.selectAllCells(element as TTableElement);
    }
    this.notify(page[page.length - 1]);
  }

  /** Takes every selected element, from the last to the first, off the selection and the page. */
  deleteFrom(page: TReportElementList): void {
    for (let i = this.elements.length - 1; i >= 0; i--) {
      const element = this.elements[i];
      element.selected = false;
      if (element.isTable) this.clearCells();
      this.elements.delete(i);
      page.remove(element);
    }
    this.notify(null);
  }
}
