/*
 * Checks that table edits keep row spans whole. A span is whole when every row it reaches holds
 * covered cells that belong to the spanning cell and fill exactly its width; spanFaults lists
 * departures from that as text, so an empty list means the check passed. The first suite calls
 * avgCellWidth on a small fixed table, while the second drives a DesignEditor, mostly through
 * seeded random edits with a check after each one. A seed replays the same run only while the
 * order and number of random draws stay the same.
 */
import { describe, expect, it } from 'vitest';
import type { DesignEditor } from './DesignEditor.js';
import { drag, makeEditor } from './testing/designerTestKit.js';
import { TDeleteKind } from '../../shared/header/index.js';
import type { TCell } from '../model/tableElement/table/TCell.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import {
  AVG_WIDTH_REFUSED,
  avgCellHeght,
  avgCellWidth,
  deleteSelectedCells,
  insertCell,
  insertColumn,
  insertRow,
  mergeCells,
  splitCell,
} from './tableEditing.js';
import { at, grid, select } from './testing/tableTestKit.js';

/**
 * What is wrong with the spans of a table as laid out: a cell spanning rows must find, in every row
 * below it that it spans, cells covered by it exactly over its own width, and nothing else there.
 */
function spanFaults(table: TTableElement): string[] {
  // The layout is refreshed first so that the positions compared below match the current widths.
  table.refreshLayout();
  const faults: string[] = [];
  table.rows.forEach((row, r) => {
    for (const cell of row.cells) {
      if (!cell.isVisible && !cell.ownerCell) faults.push(`row ${r}: a covered cell at x ${cell.x} without owner`);
      if (!cell.isVisible || cell.rowSpan <= 1) continue;
      if (r + cell.rowSpan > table.rowCount) faults.push(`row ${r}: the cell at x ${cell.x} spans past the last row`);
      // The second bound keeps a span that runs past the last row from indexing a missing row;
      // that fault has been reported just above.
      for (let k = 1; k < cell.rowSpan && r + k < table.rowCount; k++) {
        // Cells that merely touch do not overlap: below a cell at 100..200, a neighbour starting
        // at 200 fails other.x < cell.ex.
        const under = table.rows[r + k].cells.filter((other) => other.x < cell.ex && other.ex > cell.x);
        // Only the outer edges are compared, which relies on the cells of a row standing in left
        // to right order.
        const whole = under.length > 0 && under[0].x === cell.x && under[under.length - 1].ex === cell.ex;
        if (!whole || under.some((other) => other.isVisible || other.ownerCell !== cell)) {
          faults.push(`row ${r + k}: the span of the cell at row ${r}, x ${cell.x}..${cell.ex} is torn`);
        }
      }
    }
  });
  return faults;
}


/** The table of the fault as a user met it: the middle cell of row 0 merged with the one below it. */
function mergedMiddle(): TTableElement {
  const table = grid(3, 3);
  // With the last column at 200, equal shares differ from the widths already there, so a call that
  // did nothing would be noticed.
  for (const row of table.rows) row.cells[2].width = 200;
  table.refreshLayout();
  mergeCells(table, select(at(table, 0, 1), at(table, 1, 1)));
  return table;
}

describe('equal widths never tear a span', () => {
  it('refuses a Ctrl+click selection that skips a merged cell between its cells', () => {
    const table = mergedMiddle();
    // The snapshot proves that a refusal leaves the table as it was, beyond returning the right
    // value.
    const before = table.getJsonObj();
    expect(avgCellWidth(table, select(at(table, 0, 0), at(table, 0, 2)))).toBe(AVG_WIDTH_REFUSED);
    expect(table.getJsonObj()).toEqual(before);
    expect(spanFaults(table)).toEqual([]);
  });

  it('refuses one that skips the covered part of a merged cell in the row below', () => {
    const table = mergedMiddle();
    // Cell 1 of row 1 is the covered half of the merge, so the gap in this selection is a cell
    // that is not visible.
    expect(avgCellWidth(table, select(at(table, 1, 0), at(table, 1, 2)))).toBe(AVG_WIDTH_REFUSED);
    expect(spanFaults(table)).toEqual([]);
  });

  it('gives a selected merged cell its share in every row it spans', () => {
    const table = mergedMiddle();
    const merged = at(table, 0, 1);
    expect(avgCellWidth(table, select(merged, at(table, 0, 2), at(table, 1, 2)))).toBe('');
    // The selected widths of row 0 are 100 + 200, so each cell gets 150; row 1 must follow with
    // its covered cell, or the span would be torn.
    expect(table.rows[0].cells.map((cell) => cell.width)).toEqual([100, 150, 150]);
    expect(table.rows[1].cells.map((cell) => cell.width)).toEqual([100, 150, 150]);
    expect(spanFaults(table)).toEqual([]);
  });

  it('shares widths beside a merged cell that lies outside the selection', () => {
    const table = mergedMiddle();
    expect(avgCellWidth(table, select(at(table, 2, 0), at(table, 2, 1), at(table, 2, 2)))).toBe('');
    expect(spanFaults(table)).toEqual([]);
  });
});

/** A seeded pseudo-random source, so that a failing sequence can be replayed. */
function randomSource(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed bits become an unsigned number, and dividing by 2 to the 32nd gives a fraction
    // below 1, so pick(3) yields 0, 1 or 2.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

const visibleCells = (table: TTableElement): TCell[] => table.rows.flatMap((row) => [...row.cells].filter((cell) => cell.isVisible));

/** A selection as a user makes one: a rubber band over a block of cells, or clicks and Ctrl+clicks. */
function randomSelection(editor: DesignEditor, table: TTableElement, pick: (n: number) => number): void {
  editor.clearSelectdCells();
  const cells = visibleCells(table);
  let chosen: TCell[];
  // Half of the selections are bands. The band is the smallest rectangle around two random cells
  // and takes only cells wholly inside it, so it holds at least those two.
  if (pick(2) === 0) {
    const a = cells[pick(cells.length)];
    const b = cells[pick(cells.length)];
    const [x, ex] = [Math.min(a.x, b.x), Math.max(a.ex, b.ex)];
    const [y, ey] = [Math.min(a.y, b.y), Math.max(a.ey, b.ey)];
    chosen = cells.filter((cell) => cell.x >= x && cell.ex <= ex && cell.y >= y && cell.ey <= ey);
  } else {
    // One to three draws, in which the same cell may come up more than once.
    chosen = Array.from({ length: 1 + pick(3) }, () => cells[pick(cells.length)]);
  }
  for (const cell of chosen) editor.addSelectedCell(cell);
}

type Edit = (editor: DesignEditor, pick: (n: number) => number) => void;

/** The table edits of the context menu, with the counts the split dialog lets through. */
const EDITS: Record<string, Edit> = {
  merge: (editor) => void editor.mergeCells(),
  split: (editor, pick) => {
    const cell = editor.selectedCells[0];
    // A cell that already spans rows is split into 1 row or into as many as it spans; another cell
    // into 1 to 3.
    const rows = cell.rowSpan > 1 ? [1, cell.rowSpan][pick(2)] : 1 + pick(3);
    // Allows one column per 10 px of width, between 1 and 3: a cell 25 px wide gets 1 or 2, one 8
    // px wide gets 1.
    const columns = 1 + pick(Math.max(1, Math.min(3, Math.trunc(cell.width / 10))));
    editor.splitCell(rows, columns);
  },
  insertRowAbove: (editor) => editor.insertRow(false),
  insertRowBelow: (editor) => editor.insertRow(true),
  insertColumnLeft: (editor, pick) => {
    editor.insertColumn(false);
    editor.doAfterInsert(pick(2) === 0);
  },
  insertColumnRight: (editor, pick) => {
    editor.insertColumn(true);
    editor.doAfterInsert(pick(2) === 0);
  },
  insertCellLeft: (editor, pick) => {
    editor.insertCell(false);
    editor.doAfterInsert(pick(2) === 0);
  },
  insertCellRight: (editor, pick) => {
    editor.insertCell(true);
    editor.doAfterInsert(pick(2) === 0);
  },
  deleteRows: (editor) => editor.deleteSelectedCells(TDeleteKind.DeleteRow),
  deleteColumns: (editor) => editor.deleteSelectedCells(TDeleteKind.DeleteColumn),
  deleteCells: (editor) => editor.deleteSelectedCells(TDeleteKind.DeleteCell),
  equalWidths: (editor) => void editor.avgCells(true),
  equalHeights: (editor) => void editor.avgCells(false),
  fitWidth: (editor) => editor.autoTableWidth(),
  // A cell line dragged with the mouse: the right edge or the bottom edge of a selected cell.
  dragColumnLine: (editor, pick) => {
    const cell = editor.selectedCells[0];
    const y = cell.y + Math.trunc(cell.height / 2);
    // Moves the line by -30 to 30 px, gripping it at half the cell's height, away from the
    // corners.
    drag(editor, [cell.ex, y], [cell.ex + pick(61) - 30, y]);
  },
  dragRowLine: (editor, pick) => {
    const cell = editor.selectedCells[0];
    const x = cell.x + Math.trunc(cell.width / 2);
    // Moves the line by -10 to 20 px.
    drag(editor, [x, cell.ey], [x, cell.ey + pick(31) - 10]);
  },
};

describe('no sequence of table edits leaves a span without its covered cells', () => {
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('random edits through the editor, seed %i', (seed) => {
    const pick = randomSource(seed);
    // The edit is drawn by its position among these keys, so adding or reordering entries changes
    // what each seed runs.
    const names = Object.keys(EDITS);
    const { editor, report } = makeEditor();
    const area = report.desginAreaRect;
    editor.addTableElement(TTableElement.createDefaultTable(area.x, area.y, area.width, 5, 5));
    const done: string[] = [];
    for (let step = 0; step < 80; step++) {
      // The table is looked up afresh because an edit may have removed it, which ends the run
      // early.
      const table = report.currentTemplatePage.reportElements.tableElement();
      if (!table) break;
      editor.addSelectedElement(table, false);
      randomSelection(editor, table, pick);
      const name = names[pick(names.length)];
      // Logged before the edit, which may move or delete the selected cells. An entry reads like
      // merge(0:100 1:100), with row index and x of each cell.
      done.push(`${name}(${[...editor.selectedCells].map((cell) => `${cell.rowIndex}:${cell.x}`).join(' ')})`);
      EDITS[name](editor, pick);
      const after = report.currentTemplatePage.reportElements.tableElement();
      // The log stands on both sides, so it cannot cause a mismatch itself but is at hand when
      // faults do.
      expect({ done, faults: after ? spanFaults(after) : [] }).toEqual({ done, faults: [] });
    }
  });

  it('deleting cells of rows 1 and 3 cuts a span over rows 1 and 2 right of them', () => {
    const { editor, report } = makeEditor();
    editor.addTableElement(grid(3, 3));
    const table = report.currentTemplatePage.reportElements.tableElement()!;
    // The title counts rows from 1, the code from 0: this cell spans rows 0 and 1, and only rows 0
    // and 2 lose a cell.
    at(table, 0, 2).rowSpan = 2;
    at(table, 0, 2).cellText = 'kept';
    table.refreshLayout();
    editor.addSelectedElement(table, false);
    editor.addSelectedCell(at(table, 0, 0));
    editor.addSelectedCell(at(table, 2, 0));
    editor.deleteSelectedCells(TDeleteKind.DeleteCell);
    expect(spanFaults(table)).toEqual([]);
    // The spanning cell has moved from index 2 to 1 while row 1 kept its three cells, so the two
    // no longer line up; the span is dropped but the text stays.
    expect([at(table, 0, 1).rowSpan, at(table, 0, 1).cellText]).toEqual([1, 'kept']);
    expect(table.rows[1].cells.map((cell) => cell.isVisible)).toEqual([true, true, true]);
  });
});
