/*
 * Merges, splits, inserts, deletes and evens out the cells of a table around a selection. Each row
 * holds its own list of cells; a cell over several rows is a visible owner with a rowSpan, and the
 * rows below hold invisible cells whose ownerCell points to it. Operations first refresh the
 * layout and sort the selection, so that edges, row indexes and owner links are current, then
 * change widths, spans and visibility, and refresh again. Between two refreshes, positions may be
 * out of date, which is why many loops run backwards or collect cells before changing them.
 */
import { DEFAULT_CELL_HEIGHT, THorzRelation, TVertRelation, TDeleteKind } from '../../shared/header/index.js';
import { TCell } from '../model/tableElement/table/TCell.js';
import type { TCellList } from '../model/tableElement/table/TCellList.js';
import { TRow } from '../model/tableElement/table/TRow.js';
import type { TTableElement } from '../model/tableElement/table/TTableElement.js';

/**
 * Returned, not thrown, by avgCellWidth, and before any width has been changed.
 */
export const AVG_WIDTH_REFUSED = '当前选中的单元格不能进行平均宽度操作';

/**
 * Cell operations of the designer on one table and its cell selection (visible owner cells). Each
 * function changes the table only; the editor redraws and records the undo step.
 */

interface Span {
  /**
   * Left and right edge. A cell has both fields as well, so it can be passed wherever a Span is
   * expected.
   */
  x: number;
  ex: number;
}

/**
 * A visible cell, or a hidden one without an owner, stands for itself, so callers need no null
 * check.
 */
function ownerOf(cell: TCell): TCell {
  return !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
}

/**
 * Tells how the cell lies to the range, and the order of the tests matters: equal edges count as
 * Include. For a range of 100 to 200, a cell from 50 to 250 is Included, one from 150 to 250
 * CrossLeft and one from 50 to 150 CrossRight. Cells that only touch the range at an edge give
 * None.
 */
export function getCellHRePosition(range: Span, cell: Span): THorzRelation {
  if (range.x <= cell.x && range.ex >= cell.ex) return THorzRelation.Include;
  if (range.x >= cell.x && range.ex <= cell.ex) return THorzRelation.Included;
  if (range.x < cell.x && cell.x < range.ex && range.ex < cell.ex) return THorzRelation.CrossLeft;
  if (cell.x < range.x && range.x < cell.ex && cell.ex < range.ex) return THorzRelation.CrossRight;
  return THorzRelation.None;
}

/**
 * Compares a span from top to bottom with the band from first.y to last.ey. Equal has to be tested
 * first, since Include would accept it too. For a band of 20 to 60, a span of 0 to 80 is Include,
 * 0 to 40 CrossAbove and 40 to 80 CrossBelow.
 */
export function getCellVRePosition(top: number, bottom: number, first: TCell, last: TCell): TVertRelation {
  if (top === first.y && bottom === last.ey) return TVertRelation.Equal;
  if (top <= first.y && bottom >= last.ey) return TVertRelation.Include;
  if (top >= first.y && bottom <= last.ey) return TVertRelation.Included;
  if (top < first.y && first.y < bottom && bottom < last.ey) return TVertRelation.CrossAbove;
  if (first.y < top && top < last.ey && bottom > last.ey) return TVertRelation.CrossBelow;
  return TVertRelation.None;
}

/** The selected cells cover one rectangle exactly when only its four corners are left unpaired. */
export function checkSelectedCellsRect(selection: TCellList): boolean {
  if (selection.length === 0) return false;
  const corners = new Set<string>();
  // A corner met an even number of times leaves no key. Two cells side by side give eight corners,
  // the two shared ones cancel, and four remain.
  const toggle = (x: number, y: number): void => {
    const key = `${x},${y}`;
    if (corners.has(key)) corners.delete(key);
    else corners.add(key);
  };
  for (const cell of selection) {
    // Edges are used as they stand: the operations call this check before sorted refreshes the
    // layout.
    toggle(cell.x, cell.y);
    toggle(cell.ex, cell.y);
    toggle(cell.x, cell.ey);
    toggle(cell.ex, cell.ey);
  }
  return corners.size === 4;
}

/**
 * Refreshes the layout before sorting and reorders the caller's selection in place. Callers treat
 * first as the top-left and last as the bottom-right cell; an empty selection gives undefined.
 */
function sorted(table: TTableElement, selection: TCellList): { first: TCell; last: TCell } | undefined {
  table.refreshLayout();
  selection.doSort();
  const first = selection[0];
  const last = selection[selection.length - 1];
  return first && last ? { first, last } : undefined;
}

export function getSelectedColCount(table: TTableElement, selection: TCellList): number {
  const ends = sorted(table, selection);
  if (!ends) return 0;
  // Counts selected cells that start in the first row, so a cell merged across two columns counts
  // once.
  return selection.filter((cell) => cell.rowIndex === ends.first.rowIndex).length;
}

export function getSelectedRowCount(table: TTableElement, selection: TCellList): number {
  const ends = sorted(table, selection);
  return ends ? ends.last.rowIndex - ends.first.rowIndex + 1 : 0;
}

/** The rows the selected cells occupy through their spans, each once, in selection order. */
export function getSelectedRows(table: TTableElement, selection: TCellList): TRow[] {
  const rows: TRow[] = [];
  for (const cell of selection) {
    // The second condition stops a span that reaches past the last row of the table.
    for (let r = cell.rowIndex; r <= cell.endRowIndex && r < table.rowCount; r++) {
      if (!rows.includes(table.rows[r])) rows.push(table.rows[r]);
    }
  }
  return rows;
}

/** The first selected cell of each distinct pair of left and right edges. */
export function getSelectedColumnCells(selection: TCellList): TCell[] {
  const columns: TCell[] = [];
  // Cells with the same edges in different rows count as one column, so a plain 2 × 2 selection
  // yields two cells.
  for (const cell of selection) if (!columns.some((c) => c.x === cell.x && c.ex === cell.ex)) columns.push(cell);
  return columns;
}

/**
 * Cuts every span at the first row below it where its covered cells no longer line up under it
 * (an edit moved the cells of one of its rows only); the cells there come back as cells of their own.
 * Every table edit ends with it, so that no edit leaves a span drawn over cells that are not its own.
 */
export function keepSpansWhole(table: TTableElement): void {
  table.refreshLayout();
  let cut = false;
  for (const row of table.rows) {
    for (const cell of row.cells) {
      if (!cell.isVisible || cell.rowSpan <= 1) continue;
      for (let k = 1; k < cell.rowSpan; k++) {
        // A row past the end of the table gives undefined here, so a span that is too long is cut
        // as well. With a span of 3 whose second covered row no longer matches, k = 1 passes and k
        // = 2 sets the span to 2.
        if (table.rows[row.rowIndex + k]?.getInSpanAreaCell(cell)?.ownerCell === cell) continue;
        cell.rowSpan = k;
        cut = true;
        break;
      }
    }
  }
  if (cut) table.refreshLayout();
}

// ---- Merge ----

/** Merges a rectangular block into its top-left cell; false when the selection is no rectangle. */
export function mergeCells(table: TTableElement, selection: TCellList): TCell | undefined {
  // Undefined is the answer for a selection that is no rectangle, with table and selection left
  // untouched.
  if (!checkSelectedCellsRect(selection)) return undefined;
  const ends = sorted(table, selection);
  if (!ends) return undefined;
  const first = ends.first;
  // The selection holds owners only, so a covered cell counts as part of the block through its
  // owner.
  const inBlock = (cell: TCell): boolean => selection.includes(ownerOf(cell));
  let span = Math.max(1, first.rowSpan);
  for (let r = first.rowIndex; r < table.rowCount; r++) {
    const row = table.rows[r];
    // Backwards, because removeCell shifts the cells after the removed one.
    for (let i = row.cells.length - 1; i >= 0; i--) {
      const cell = row.cells[i];
      if (cell === first || !inBlock(cell)) continue;
      // The first row is handled before the others, so first.width is already the full block width
      // when the left cells further down copy it.
      if (r === first.rowIndex) {
        if (!cell.isVisible) continue;
        first.width += cell.width;
        row.removeCell(cell);
      } else if (cell.x === first.x) {
        // The covered cells of a merged cell go too: they would otherwise come back as cells of their own.
        cell.isVisible = false;
        cell.rowSpan = 1;
        cell.width = first.width;
        cell.setCellText('', true);
      } else {
        row.removeCell(cell);
      }
      // A visible cell adds its own span: one of 2 rows starting one row below first gives 1 + 2 =
      // 3. A left cell hidden just above counts one row, and the cells it covered add theirs when
      // their own rows come up.
      span = Math.max(span, r - first.rowIndex + (cell.isVisible ? cell.rowSpan : 1));
    }
  }
  // The selection can be cleared only now, since inBlock reads it throughout the loop.
  for (const cell of selection) cell.selected = false;
  selection.clear();
  // The span has to be set before the refresh, and rows left without a visible cell are taken out
  // after it.
  first.rowSpan = span;
  table.refreshLayout();
  table.removeInvisibleRow();
  return first;
}

// ---- Split ----

function blankCopy(model: TCell, width: number): TCell {
  // The copy must not repeat the model's text or its selected state.
  const copy = model.clone();
  copy.formatKind = 0;
  copy.setCellText('', true);
  copy.width = width;
  copy.selected = false;
  return copy;
}

/** Splits the first selected cell into rows and columns; true when the table changed. */
export function splitCell(table: TTableElement, selection: TCellList, rowCount: number, colCount: number): boolean {
  const ends = sorted(table, selection);
  if (!ends) return false;
  const first = ends.first;
  const pieces: TCell[] = [first];
  let changed = false;
  const n = Math.trunc(colCount);
  if (n > 1) {
    const w = Math.trunc(first.width / n);
    // The rest keeps the total unchanged: 90 px in 4 pieces gives w = 22 and a rest of 90 - 66 =
    // 24.
    const rest = first.width - (n - 1) * w;
    // The covered rows are cut along with the owner's row. First keeps its full width until the
    // loop is over, so getInSpanAreaCell is always passed the unsplit cell.
    for (let r = first.endRowIndex; r >= first.rowIndex; r--) {
      const row = table.rows[r];
      if (!row) continue;
      const cell = r === first.rowIndex ? first : row.getInSpanAreaCell(first);
      if (!cell) continue;
      const index = row.cells.indexOf(cell);
      for (let k = 0; k < n - 1; k++) {
        // Each copy goes in directly after the original and pushes the earlier ones right, so the
        // copy made first, with the rest, ends up rightmost.
        const copy = blankCopy(cell, k === 0 ? rest : w);
        copy.rowSpan = first.rowSpan;
        copy.setOrigHeightNoCheck(first.origHeight);
        if (r !== first.rowIndex) copy.isVisible = false;
        row.insertCell(index + 1, copy);
        // The pieces in the top row are remembered because the row split below has to divide each
        // of them, not just first.
        if (r === first.rowIndex) pieces.push(copy);
      }
      if (cell !== first) cell.width = w;
    }
    first.width = w;
    // The new covered cells need their owner links before the row split looks them up.
    table.refreshLayout();
    changed = true;
  }
  const m = Math.trunc(rowCount);
  if (m > 1) {
    const row = table.rows[first.rowIndex];
    if (first.rowSpan <= 1) {
      // Neither part falls below the default height, so splitting a low cell makes the table
      // higher. 100 px in 3 rows gives h = 33 and h0 = 34.
      const h = Math.max(Math.trunc(first.height / m), DEFAULT_CELL_HEIGHT);
      const h0 = Math.max(first.height - (m - 1) * h, DEFAULT_CELL_HEIGHT);
      row.height = h;
      // Owners of the cells that are not split are collected before rows go in. They grow by the
      // added rows, so the cells beside still look like one; the Set keeps an owner from growing
      // twice.
      const beside = row.cells.filter((cell) => !pieces.includes(cell)).map(ownerOf);
      for (let k = 0; k < m - 1; k++) {
        // The clone is taken after the column split and so contains the new pieces. Later clones
        // go in above earlier ones, which puts the row with h0 lowest.
        const copy = row.clone();
        for (const cell of copy.cells) {
          cell.rowSpan = 1;
          cell.isVisible = true;
          cell.setCellText('', true);
          cell.selected = false;
          cell.setOrigHeightNoCheck(k === 0 ? h0 : h);
        }
        table.rows.insert(first.rowIndex + 1, copy);
      }
      for (const owner of new Set(beside)) owner.rowSpan += m - 1;
      changed = true;
    } else if (first.rowSpan % m === 0) {
      // A span is divided among the rows it already has, and only when it divides evenly: 6 rows
      // in 3 parts gives q = 2 and new owners at offsets 4, 2 and 0.
      const span = first.rowSpan;
      const q = span / m;
      for (const piece of pieces) {
        // From the bottom up, so the piece keeps its full span for the lookups until k reaches 0.
        for (let k = span - q; k >= 0; k -= q) {
          const row = table.rows[piece.rowIndex + k];
          const cell = k === 0 ? piece : row?.getInSpanAreaCell(piece);
          if (!cell) continue;
          cell.isVisible = true;
          cell.ownerCell = null;
          cell.rowSpan = q;
        }
      }
      changed = true;
    }
    table.refreshLayout();
  }
  return changed;
}

// ---- Insert ----

/** An empty cell of a model's width with the height the row has. */
function newCellLike(model: TCell, row: TRow): TCell {
  const cell = new TCell();
  cell.width = model.width;
  cell.setOrigHeightNoCheck(row.height);
  // The position is only borrowed from the model, so several new cells share it until the next
  // refreshLayout.
  cell.x = model.x;
  cell.y = row.y;
  cell.rowSpan = 1;
  cell.isVisible = true;
  cell.setCellText('', true);
  cell.displayEmptyForZero = false;
  return cell;
}

function insertLike(row: TRow, index: number, count: number, model: TCell): void {
  // Inserting at one fixed index is enough because the new cells are all alike.
  for (let i = 0; i < count; i++) row.insertCell(index, newCellLike(model, row));
}

/** Inserts as many rows as the selection has above or below it; false when it is no rectangle. */
export function insertRow(table: TTableElement, selection: TCellList, below: boolean): boolean {
  if (!checkSelectedCellsRect(selection)) return false;
  const ends = sorted(table, selection);
  if (!ends) return false;
  const n = ends.last.rowIndex - ends.first.rowIndex + 1;
  const anchor = below ? ends.last : ends.first;
  const anchorRow = table.rows[anchor.rowIndex];
  // The y position at which the new rows go in.
  const line = below ? anchor.ey : anchor.y;
  const grown = new Set<TCell>();
  for (const cell of anchorRow.cells) {
    if (cell === anchor) continue;
    const owner = ownerOf(cell);
    // Only a span that crosses the line where the rows go in grows with them.
    if (owner.rowSpan > 1 && owner.y < line && owner.ey > line && !grown.has(owner)) {
      // An owner can be met through more than one of its cells, but it may grow only once.
      owner.rowSpan += n;
      grown.add(owner);
    }
  }
  // Below a spanning anchor, the rows go in after its whole span, not after its first row.
  const index = below ? anchor.rowIndex + anchor.rowSpan : anchor.rowIndex;
  for (let k = 0; k < n; k++) {
    const row = new TRow();
    row.x = anchorRow.x;
    row.y = anchorRow.y;
    row.isBackCoverRow = anchorRow.isBackCoverRow;
    // Covered cells of the anchor row get a counterpart as well, so a span grown over the new rows
    // has cells of the same width under it.
    for (const model of anchorRow.cells) {
      const cell = new TCell();
      cell.width = model.width;
      cell.setOrigHeightNoCheck(model.origHeight);
      cell.x = model.x;
      cell.y = model.y;
      cell.setCellText('', true);
      cell.displayEmptyForZero = false;
      row.insertCell(row.cells.length, cell);
    }
    table.rows.insert(index, row);
  }
  table.refreshLayout();
  return true;
}

/** Inserts columns left or right of the selection; whether the table became wider than the design area, undefined for no rectangle. */
export function insertColumn(
  table: TTableElement,
  selection: TCellList,
  right: boolean,
  designAreaWidth: number,
): boolean | undefined {
  if (!checkSelectedCellsRect(selection)) return undefined;
  const ends = sorted(table, selection);
  if (!ends) return undefined;
  const n = getSelectedColCount(table, selection);
  const anchor = right ? ends.last : ends.first;
  for (const row of table.rows) {
    const cells = row.cells;
    const lastCell = cells[cells.length - 1];
    // A row that ends at or before the anchor's right edge has no cell to the right, so the new
    // cells are appended.
    if (right && lastCell && anchor.ex >= lastCell.ex) {
      insertLike(row, cells.length, n, anchor);
      continue;
    }
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      const relation = getCellHRePosition(anchor, cell);
      // A matching edge is looked for before straddling, and a row is finished after its first
      // hit, so it receives the new columns once.
      if (!right && cell.x === anchor.x) {
        insertLike(row, i, n, anchor);
        break;
      }
      if (right && cell.ex === anchor.ex) {
        insertLike(row, i + 1, n, anchor);
        break;
      }
      // The insertion line runs through this cell, so it is widened instead of split. Right of an
      // anchor from 100 to 200, a cell from 150 to 250 grows by 100 for one new column.
      const inside = right
        ? relation === THorzRelation.CrossLeft || relation === THorzRelation.Included
        : relation === THorzRelation.Included || relation === THorzRelation.CrossRight;
      if (inside) {
        cell.width += anchor.width * n;
        break;
      }
    }
  }
  table.refreshLayout();
  return table.width > designAreaWidth;
}

/** Inserts cells in the selected rows only; undefined when the selection is no rectangle. */
export function insertCell(
  table: TTableElement,
  selection: TCellList,
  right: boolean,
  designAreaWidth: number,
): boolean | undefined {
  if (!checkSelectedCellsRect(selection)) return undefined;
  const ends = sorted(table, selection);
  if (!ends) return undefined;
  const { first, last } = ends;
  const n = getSelectedColCount(table, selection);
  for (let r = first.rowIndex; r <= last.endRowIndex && r < table.rowCount; r++) {
    const row = table.rows[r];
    const cells = row.cells;
    let after = -1;
    if (right) {
      // Only rows with a cell ending exactly at the selection's right edge get new cells; the
      // others stay as they are.
      const index = cells.findIndex((cell) => cell.ex === last.ex);
      if (index >= 0) {
        insertLike(row, index + 1, n, last);
        after = index + 1 + n;
      }
    } else {
      const index = cells.findIndex((cell) => cell.x === first.x);
      if (index >= 0) {
        insertLike(row, index, n, first);
        // One more than on the right side, because the cell that was at the insertion edge follows
        // the new ones and is passed over too.
        after = index + n + 1;
      }
    }
    if (after < 0) continue;
    // These cells shift in the selected rows only, so a span linking them to rows outside would no
    // longer line up and has to be cut.
    for (const cell of cells.slice(after)) {
      if (cell.selected || (cell.isVisible && cell.rowSpan <= 1)) continue;
      updateCellRowSpan(table, cell, first, last);
    }
  }
  table.refreshLayout();
  return table.width > designAreaWidth;
}

/** Cuts a span that crosses a border of the selected rows at that border. */
export function updateCellRowSpan(table: TTableElement, cell: TCell, first: TCell, last: TCell): void {
  const owner = ownerOf(cell);
  const span = owner.rowSpan;
  const relation = getCellVRePosition(owner.y, owner.ey, first, last);
  // A span that stays within the selected rows shifts as a whole and needs no cut.
  if (relation === TVertRelation.Equal || relation === TVertRelation.Included || relation === TVertRelation.None) return;
  const ownerEnd = owner.rowIndex + span - 1;
  // The owner keeps the rows above the band, or just its own row when it starts inside. With an
  // owner in row 0 spanning 5 and a band of rows 2 to 3, keep is 2, rows 2 and 3 are freed, and
  // row 4 gets a span of 0 + 5 - 4 = 1.
  const keep = owner.rowIndex < first.rowIndex ? first.rowIndex - owner.rowIndex : 1;
  // The cells to free are found while the owner still spans them.
  const freed: TCell[] = [];
  for (let r = Math.max(owner.rowIndex + keep, first.rowIndex); r <= Math.min(ownerEnd, last.endRowIndex); r++) {
    const inRow = table.rows[r]?.getInSpanAreaCell(owner);
    if (inRow && inRow !== owner) freed.push(inRow);
  }
  const belowIndex = last.endRowIndex + 1;
  // This lookup also has to happen before the owner's span is shortened.
  const below = ownerEnd > last.endRowIndex ? table.rows[belowIndex]?.getInSpanAreaCell(owner) : undefined;
  owner.rowSpan = keep;
  for (const freedCell of freed) {
    freedCell.isVisible = true;
    freedCell.ownerCell = null;
    freedCell.rowSpan = 1;
  }
  // The part below the band becomes one empty span of its own instead of separate cells.
  if (below && below !== owner) {
    below.isVisible = true;
    below.ownerCell = null;
    below.rowSpan = owner.rowIndex + span - belowIndex;
    below.setCellText('', true);
  }
}

// ---- Delete ----

export function deleteSelectedCells(table: TTableElement, selection: TCellList, kind: TDeleteKind): boolean {
  const ends = sorted(table, selection);
  if (!ends) return false;
  if (kind === TDeleteKind.DeleteRow) deleteRows(table, selection);
  else if (kind === TDeleteKind.DeleteColumn) deleteColumns(table, selection, ends.first, ends.last);
  else deleteCells(table, selection, ends.first, ends.last);
  // Removed cells may still be in the selection, so it is emptied whatever the kind.
  for (const cell of selection) cell.selected = false;
  selection.clear();
  table.refreshLayout();
  return true;
}

function deleteRows(table: TTableElement, selection: TCellList): void {
  // From the bottom up. Deleting the top two rows of a span of 3 first shortens the owner to 2,
  // then hands the remaining 1 to the cell below.
  const rows = getSelectedRows(table, selection).sort((a, b) => b.rowIndex - a.rowIndex);
  for (const row of rows) {
    const index = table.rows.indexOf(row);
    if (index < 0) continue;
    const next = table.rows[index + 1];
    for (const cell of row.cells) {
      if (cell.isVisible && cell.rowSpan > 1) {
        // The covered cell in the next row takes over as owner. Without a next row or a matching
        // cell, the span simply ends with the row.
        const heir = next?.getInSpanAreaCell(cell);
        if (heir) {
          heir.isVisible = true;
          heir.ownerCell = null;
          heir.rowSpan = cell.rowSpan - 1;
        }
      } else if (!cell.isVisible && cell.ownerCell) {
        // The owner lies in a row above and loses one row of its span, but never drops below 1.
        cell.ownerCell.rowSpan = Math.max(1, cell.ownerCell.rowSpan - 1);
      }
    }
    table.removeRow(row);
    // Row indexes and owner links have to be current before the next row is examined.
    table.refreshLayout();
  }
}

function deleteColumns(table: TTableElement, selection: TCellList, first: TCell, last: TCell): void {
  // Edges and widths are copied as numbers because the loops below remove or resize the selected
  // cells themselves.
  const columns = getSelectedColumnCells(selection).map((cell) => ({ x: cell.x, ex: cell.ex, width: cell.width }));
  const from = first.x;
  const to = last.ex;
  // Columns are taken from right to left without a refresh in between, so the edges of those still
  // to come are not shifted.
  for (let p = columns.length - 1; p >= 0; p--) {
    const column = columns[p];
    for (let r = table.rowCount - 1; r >= 0; r--) {
      const row = table.rows[r];
      for (let i = row.cells.length - 1; i >= 0; i--) {
        const cell = row.cells[i];
        if (!(cell.ex > from && cell.x < to)) continue;
        updateCellWidth(row, column, cell);
      }
    }
  }
}

function updateCellWidth(row: TRow, column: Span & { width: number }, cell: TCell): void {
  // Removes what lies within the column and trims what reaches into it. For a column from 100 to
  // 200, a cell from 150 to 250 keeps 50, one from 50 to 150 keeps 50, and one from 50 to 250
  // keeps 100.
  switch (getCellHRePosition(column, cell)) {
    case THorzRelation.Include:
      row.removeCell(cell);
      break;
    case THorzRelation.Included:
      cell.width -= column.width;
      break;
    case THorzRelation.CrossLeft:
      cell.width = cell.ex - column.ex;
      break;
    case THorzRelation.CrossRight:
      cell.width = column.x - cell.x;
      break;
    default:
      break;
  }
}

function deleteCells(table: TTableElement, selection: TCellList, first: TCell, last: TCell): void {
  for (let s = selection.length - 1; s >= 0; s--) {
    const target = selection[s];
    const x = target.x;
    const ex = target.ex;
    // The target is removed from each row it spans, its covered cells being found by their equal
    // edges.
    for (let r = target.endRowIndex; r >= target.rowIndex; r--) {
      const row = table.rows[r];
      if (!row) continue;
      // From the right end up to the target: exactly the cells that will move left are visited,
      // and their spans are cut at the borders of the selected rows. Cells left of the target are
      // not touched.
      for (let i = row.cells.length - 1; i >= 0; i--) {
        const cell = row.cells[i];
        if (cell.x === x && cell.ex === ex) {
          row.removeCell(cell);
          break;
        }
        if (!cell.isVisible || cell.rowSpan > 1) updateCellRowSpan(table, cell, first, last);
      }
    }
  }
}

// ---- Equal widths and heights ----

/** A cell that is part of a span over several rows: a spanning owner or one of the cells it covers. */
function inRowSpan(cell: TCell): boolean {
  return !cell.isVisible || cell.rowSpan > 1;
}

/**
 * The cells of a row whose widths are shared: the selected ones and those covered by a selected
 * owner. Undefined when an unselected cell of a span over several rows lies between two of them: it
 * would move in its own row only, and the span would be torn.
 */
function sharedWidthCells(row: TRow): TCell[] | undefined {
  // A covered cell counts as selected when its owner is, so the rows under a selected span are
  // shared out too.
  const isShared = (cell: TCell): boolean => ownerOf(cell).selected;
  const cells = [...row.cells];
  const first = cells.findIndex(isShared);
  if (first < 0) return [];
  let last = cells.length - 1;
  // Needs no lower bound, since a shared cell is known to exist at first.
  while (!isShared(cells[last])) last--;
  const between = cells.slice(first, last + 1);
  if (between.some((cell) => !isShared(cell) && inRowSpan(cell))) return undefined;
  return between.filter(isShared);
}

export function avgCellWidth(table: TTableElement, selection: TCellList): string {
  sorted(table, selection);
  const rows = getSelectedRows(table, selection);
  // With a spanning cell selected, each selected cell needs a matching cell in every row from top
  // to bottom, and that cell must be covered or selected itself. Otherwise the new widths would
  // apply to part of the rows only.
  if (selection.some((cell) => cell.rowSpan > 1)) {
    const top = Math.min(...selection.map((cell) => cell.rowIndex));
    const bottom = Math.max(...selection.map((cell) => cell.endRowIndex));
    for (const cell of selection) {
      for (let r = top; r <= bottom; r++) {
        const inRow = table.rows[r]?.getInSpanAreaCell(cell);
        if (!inRow || (inRow.isVisible && !inRow.selected)) return AVG_WIDTH_REFUSED;
      }
    }
  }
  const shares = rows.map(sharedWidthCells);
  // Every row is checked before the first width is written, so a refusal leaves the table's widths
  // as they were.
  if (shares.some((shared) => shared === undefined)) return AVG_WIDTH_REFUSED;
  for (const shared of shares) {
    if (!shared || shared.length < 2) continue;
    const total = shared.reduce((sum, cell) => sum + cell.width, 0);
    const each = Math.trunc(total / shared.length);
    shared.forEach((cell, index) => {
      // The last cell takes the remainder, so the row keeps its width: 200 px over three cells
      // gives 66, 66 and 68.
      cell.width = index === shared.length - 1 ? total - each * (shared.length - 1) : each;
    });
  }
  table.refreshLayout();
  return '';
}

export function avgCellHeght(table: TTableElement, selection: TCellList): string {
  sorted(table, selection);
  const rows = getSelectedRows(table, selection);
  // A single row has nothing to share. Rows reached only through a selected cell's span count as
  // well, and the sum stays the same: 100 px over three rows gives 33, 33 and 34.
  if (rows.length >= 2) {
    const total = rows.reduce((sum, row) => sum + row.height, 0);
    const each = Math.trunc(total / rows.length);
    rows.forEach((row, index) => {
      row.height = index === rows.length - 1 ? total - each * (rows.length - 1) : each;
    });
  }
  table.refreshLayout();
  return '';
}
