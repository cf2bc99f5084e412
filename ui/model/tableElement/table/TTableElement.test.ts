/*
 * Exercises a whole table: JSON and cloning, row spans, row kinds, fitting to a size, hit testing,
 * borders and drawing. Tables are built from lists of column widths, one list per row, and rows
 * come out 20 px high unless a test changes them. Most results depend on refreshLayout, which
 * renumbers rows, places cells and works out again which cells a span covers; many table methods
 * call it themselves, but a test that changes a span directly must trigger it before reading the
 * outcome. Drawing is checked through a context that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType, TRowType } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TPoint } from '../../drawing/TPoint.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { TCell } from './TCell.js';
import { TRow } from './TRow.js';
import { TTableElement } from './TTableElement.js';
import { tableOf } from './testing/tableOf.js';

function widths(table: TTableElement): number[][] {
  return table.rows.map((row) => row.cells.map((cell) => cell.width));
}

/** Makes the cell at (row, col) span `span` rows. */
function span(table: TTableElement, row: number, col: number, rows: number): TCell {
  const cell = table.rows[row].cells[col];
  cell.rowSpan = rows;
  // Setting rowSpan does not yet touch the rows below; the layout hides the covered cells and
  // links them to their owner.
  table.refreshLayout();
  return cell;
}

describe('TTableElement defaults and JSON', () => {
  it('shares the width among default cells, the last taking the rest', () => {
    const table = TTableElement.createDefaultTable(10, 20, 100, 3, 3);
    // 100 / 3 is cut to 33, and the last column takes 100 - 2 * 33 = 34.
    expect(widths(table)).toEqual([[33, 33, 34], [33, 33, 34], [33, 33, 34]]);
    // Without counts the table gets 3 rows and 5 columns; three rows of 20 px make the height of
    // 60.
    const standard = TTableElement.createDefaultTable(0, 0, 500);
    expect([standard.rowCount, standard.rows[0].cellCount, standard.height, standard.width]).toEqual([3, 5, 60, 500]);
  });

  it('writes its geometry and rows as they are, without element keys', () => {
    const table = TTableElement.createDefaultTable(10, 20, 40, 1, 2);
    const json = table.getJsonObj();
    expect(json).toEqual({
      ClassName: 'TTableElement', Left: 10, Top: 20, Width: 40, Height: 20, ElementKind: 0,
      Rows: [{ ClassName: 'TRow', Left: 10, Top: 20, Cells: [{ OrigWidth: 20, BarcodeType: 5 }, { OrigWidth: 20, BarcodeType: 5 }] }],
    });
    const back = new TTableElement();
    back.fromJsonObj(json);
    // No layout runs on the loaded table before this, so its geometry must come straight from the
    // keys.
    expect(back.getJsonObj()).toEqual(json);
  });

  it('clones rows and cells without the selection', () => {
    const table = tableOf([20, 30]);
    table.rows[0].cells[0].selected = true;
    const copy = table.clone();
    expect(copy.getJsonObj()).toEqual(table.getJsonObj());
    // Cloned rows have no table yet, so their cells' ownerTable is null until this layout sets it
    // to the copy.
    copy.refreshLayout();
    expect(copy.rows[0].cells[0].selected).toBe(false);
    expect(copy.rows[0].cells[0].ownerTable).toBe(copy);
  });

  it('drops rows without cells at the next layout', () => {
    const table = tableOf([20], [], [30]);
    expect(table.rowCount).toBe(2);
    // Empty rows are deleted before numbering, so the indexes have no gap.
    expect(table.rows.map((row) => row.rowIndex)).toEqual([0, 1]);
  });
});

describe('TTableElement spans', () => {
  it('covers the cells under a span and sums the heights of the rows it spans', () => {
    const table = tableOf([30, 40], [30, 40], [30, 40]);
    table.rows[1].height = 25;
    const spanning = span(table, 0, 1, 2);
    // The spanned rows are 20 and 25 px high, which gives 45.
    expect(spanning.height).toBe(45);
    const covered = table.rows[1].cells[1];
    expect([covered.isVisible, covered.ownerCell, covered.rowSpan]).toEqual([false, spanning, 1]);
    expect(covered.selected).toBe(false);
    // The flag is set on the owner alone; a covered cell answers with its owner's selection.
    spanning.selected = true;
    expect(covered.selected).toBe(true);
    expect(table.rows[2].cells[1].isVisible).toBe(true);
  });

  it('lets a span reaching past the table cover only the rows there are', () => {
    const table = tableOf([30], [30]);
    const spanning = span(table, 0, 0, 3);
    // The span asks for three rows but just two exist, so the height is 20 + 20.
    expect(spanning.height).toBe(40);
    expect(table.rows[1].cells[0].ownerCell).toBe(spanning);
  });

  it('shows a hidden cell that no span covers, and frees the cells of a shortened span', () => {
    const table = new TTableElement();
    // The second cell is stored as hidden with a span of 3, yet nothing above it spans down, so
    // the layout has to show it again and reset its span.
    table.rows.fromJsonObj([{ Cells: [{ OrigWidth: 30 }] }, { Cells: [{ OrigWidth: 30, IsVisible: 0, RowSpan: 3 }] }]);
    table.refreshLayout();
    expect([table.rows[1].cells[0].isVisible, table.rows[1].cells[0].rowSpan]).toEqual([true, 1]);

    const spanned = tableOf([30], [30]);
    span(spanned, 0, 0, 2).rowSpan = 1;
    // Shortening the span leaves the old owner link in place; the layout clears the links and
    // rebuilds them from the current spans.
    spanned.refreshLayout();
    expect(spanned.rows[1].cells[0].isVisible).toBe(true);
  });

  it('lines a cell 3 px off up with the spanning cell above it', () => {
    const table = tableOf([40, 60], [43, 60]);
    span(table, 0, 1, 2);
    // The lower cell starts at 43 and the spanning cell at 40, both 60 wide; the layout takes 3 px
    // from the cell before it, and the lower cell then counts as covered.
    expect(widths(table)).toEqual([[40, 60], [40, 60]]);
    expect(table.rows[1].cells[1].isVisible).toBe(false);
  });

  it('removes rows made only of covered cells and gives their height to the row above', () => {
    const table = tableOf([30, 40], [30, 40], [30, 40]);
    const a = span(table, 0, 0, 2);
    const b = span(table, 0, 1, 2);
    table.removeInvisibleRow();
    expect(table.rowCount).toBe(2);
    // Both cells of the second row are covered, so the row goes: its 20 px raise the first row to
    // 40 and both spans drop from 2 to 1.
    expect([a.rowSpan, b.rowSpan, table.rows[0].height]).toEqual([1, 1, 40]);
  });

  it.each([
    ['the whole table', [[100], [100], [100]], 0, 3, [60]],
    ['the middle rows', [[100], [100], [100], [100]], 1, 3, [20, 60]],
  ])('keeps the height of several covered rows in a row when removing them (%s)', (_name, rows, from, rowSpan, heights) => {
    const table = tableOf(...rows);
    const owner = span(table, from, 0, rowSpan);
    // Rows are removed from the bottom up, so heights accumulate: the last covered row gives 20 px
    // to the one above, which then passes on 40, and the owner's row ends at 60. This fails if the
    // receiving row's cached height is not renewed between the steps.
    table.removeInvisibleRow();
    expect(table.rows.map((row) => row.height)).toEqual(heights);
    expect([owner.rowSpan, owner.height, table.height]).toEqual([1, 60, heights.reduce((a, b) => a + b, 0)]);
  });
});

describe('TTableElement row kinds', () => {
  // Builds a table of 40 px cells, one per text. The first character of a text decides the field
  // type: "#" gives a detail field, "^" a total and "|" a group sum.
  function bound(texts: string[][]): TTableElement {
    const table = tableOf(...texts.map((row) => row.map(() => 40)));
    texts.forEach((row, r) => row.forEach((text, c) => (table.rows[r].cells[c].cellText = text)));
    return table;
  }

  it('makes every row a header (or back cover) without detail fields', () => {
    // A total does not open a detail range, so the last row is no footer, and its flag alone makes
    // it a back cover.
    const table = bound([['标题'], ['@客户'], ['^合计']]);
    table.rows[2].isBackCoverRow = true;
    table.updateRowType();
    expect(table.rows.map((row) => row.rowType)).toEqual([TRowType.Header, TRowType.Header, TRowType.BackCover]);
  });

  it('puts header rows above the detail range and footer or back-cover rows below it', () => {
    const table = bound([['标题'], ['#名称'], ['备注'], ['^金额'], ['签字']]);
    table.rows[4].isBackCoverRow = true;
    table.updateRowType();
    // The detail range is row 1 alone; a row below it is a footer unless flagged as back cover.
    expect(table.rows.map((row) => row.rowType)).toEqual([
      TRowType.Header, TRowType.Detail, TRowType.Footer, TRowType.Footer, TRowType.BackCover,
    ]);
    // The total flag is set while the rows are scanned for detail fields, and it is kept outside
    // the detail range.
    expect(table.rows.map((row) => row.isTotalRow)).toEqual([false, false, false, true, false]);
  });

  it('counts the rows a detail cell spans as detail rows, and group sums as detail', () => {
    const table = bound([['标题', 'x'], ['#名称', 'y'], ['', 'z'], ['尾', 'w']]);
    span(table, 1, 0, 2);
    table.updateRowType();
    // The detail cell in row 1 spans two rows, so row 2 belongs to its block even though it has no
    // detail field of its own.
    expect(table.rows.map((row) => row.rowType)).toEqual([TRowType.Header, TRowType.Detail, TRowType.Detail, TRowType.Footer]);

    const chained = bound([['标题', 'x'], ['#名称', 'y'], ['', '#规格'], ['', ''], ['尾', 'w']]);
    span(chained, 1, 0, 2);
    span(chained, 2, 1, 2);
    chained.updateRowType();
    // The cell in row 1 reaches row 2, whose own detail cell reaches row 3. The search starts
    // again from row 3, finds no further span and stops there.
    expect(chained.getEndRowIndex(1)).toBe(3);
    expect(chained.rows.map((row) => row.rowType)).toEqual([
      TRowType.Header, TRowType.Detail, TRowType.Detail, TRowType.Detail, TRowType.Footer,
    ]);

    const grouped = bound([['#名称'], ['|金额'], ['尾']]);
    grouped.updateRowType();
    // A group sum extends the detail range just as a detail field does, so the second row does not
    // become a footer.
    expect(grouped.rows.map((row) => row.rowType)).toEqual([TRowType.Detail, TRowType.Detail, TRowType.Footer]);
    expect(grouped.rows[1].isGroupSumRow).toBe(true);
  });

  it('marks a row covered by a total cell as a total row', () => {
    const table = bound([['#名称', 'a'], ['^金额', 'b'], ['', 'c']]);
    span(table, 1, 0, 2);
    table.updateRowType();
    // Row 2 holds no total itself; its covered cell takes the mark from the owner's row, which
    // works because rows are scanned from the top and row 1 is already marked.
    expect(table.rows.map((row) => row.isTotalRow)).toEqual([false, true, true]);
    expect(table.rows[1].cells[0].fieldType).toBe(TFieldType.Total);
  });

  it('names the kinds through a translator, in Chinese without one', () => {
    const table = new TTableElement();
    expect(table.getRowTitle(TRowType.Detail)).toBe('表体');
    // The translator receives a message key, and the brackets show that its answer is returned as
    // it is.
    expect(table.getRowTitle(TRowType.BackCover, (key) => `[${key}]`)).toBe('[design.tableArea.backCover]');
  });
});

describe('TTableElement fitting', () => {
  it('leaves a narrower table alone unless forced', () => {
    const table = tableOf([100, 100, 200]);
    // 400 already fits into 500, so without force the current width is returned and no cell
    // changes.
    expect(table.updateByWidth(500, false)).toBe(400);
    expect(widths(table)).toEqual([[100, 100, 200]]);
    expect(table.updateByWidth(300, false)).toBe(300);
    // 300 / 400 scales the widths by 0.75.
    expect(widths(table)).toEqual([[75, 75, 150]]);
    expect(table.width).toBe(300);
    expect(table.updateByWidth(600, true)).toBe(600);
    // A table without rows reports 0 even when forced.
    expect(new TTableElement().updateByWidth(100, true)).toBe(0);
  });

  it('keeps interior column boundaries of rows that shared them before', () => {
    // Row 2 shares the boundary at 100 with row 1; its other boundary (at 250) is its own.
    const table = tableOf([100, 100, 100], [100, 150, 50]);
    table.updateByWidth(200, false);
    const [first, second] = table.rows;
    // 100 * 200 / 300 is 66.7, so the first two cells become 67 wide and the last 66, which ends
    // the row exactly at 200.
    expect(first.cells.map((cell) => cell.ex)).toEqual([67, 134, 200]);
    expect(second.cells[0].ex).toBe(first.cells[0].ex);
    expect(second.width).toBe(200);
  });

  it('scales covered cells with their owners', () => {
    const table = tableOf([100, 100], [100, 100]);
    span(table, 0, 0, 2);
    table.updateByWidth(100, true);
    // The covered cell must shrink too: the layout finds it under its owner by position and width,
    // and a cell left at 100 would no longer match.
    expect(widths(table)).toEqual([[50, 50], [50, 50]]);
  });

  it('scales rows down to a height, with the 10 px minimum', () => {
    const table = tableOf([20], [20], [20]);
    for (const row of table.rows) row.height = 60;
    expect(table.updateByHeight(200)).toBe(180);
    // 60 * 100 / 180 is 33.3, rounded to 33 for each of the three rows, so the height reached can
    // differ from the one asked for.
    expect(table.updateByHeight(100)).toBe(99);
    expect(table.rows.map((row) => row.height)).toEqual([33, 33, 33]);
    // Scaling 33 by 12 / 99 gives 4, which the row's height setter raises to 10, so the table ends
    // taller than asked.
    expect(table.updateByHeight(12)).toBe(30);
  });

  it('sizes rows from their texts, a spanning cell sharing its height with the rows below', () => {
    const table = tableOf([40], [40]);
    table.rows[0].cells[0].cellText = '一\n二\n三\n四';
    // Heights are written to the cells and the method lays the table out once more at its end, so
    // the rows' heights can be read directly afterwards.
    table.updateByCellText(new RecordingContext().asContext);
    // Four 12 px lines and three gaps, twice the padding, two 1 px sides, then twice the padding again;
    // an empty cell counts one line.
    expect(table.rows.map((row) => row.height)).toEqual([64, 22]);
  });
});

describe('TTableElement hit testing and selection', () => {
  // Shared by several tests below, with columns meeting at x = 50 and rows at y = 20; tests that
  // need a span build their own table.
  const table = tableOf([50, 50], [50, 50]);

  // Both edges of a cell count as inside and the search runs top to bottom, then left to right, so
  // the first hit wins: the point (50, 20) touches four cells and yields the upper left one.
  it.each([
    ['the shared vertical line', 50, 10, 0, 0],
    ['the shared horizontal line', 10, 20, 0, 0],
    ['the shared corner', 50, 20, 0, 0],
    ['inside the lower right cell', 60, 30, 1, 1],
    ['the right edge', 100, 40, 1, 1],
  ])('answers %s with the left or upper cell', (_name, x, y, row, col) => {
    expect(table.cellFromPoint(new TPoint(x, y))).toBe(table.rows[row].cells[col]);
  });

  it('answers nothing outside, and the owner for a covered cell unless asked not to', () => {
    expect(table.cellFromPoint(new TPoint(101, 10))).toBeNull();
    const spanned = tableOf([50, 50], [50, 50]);
    const owner = span(spanned, 0, 1, 2);
    // The point lies in row 1, whose second cell is covered, so the answer is the owner in row 0.
    expect(spanned.cellFromPoint(new TPoint(70, 30))).toBe(owner);
    expect(spanned.cellFromPoint(new TPoint(70, 30), false)).toBe(spanned.rows[1].cells[1]);
  });

  it('tells a rectangular selection from an L-shaped one', () => {
    const cells = table.rows.flatMap((row) => [...row.cells]);
    table.selectedCells.clear();
    cells.forEach((cell) => table.selectedCells.add(cell));
    // Corners shared by an even number of cells cancel out. The centre is met four times and the
    // middles of the outer edges twice, which leaves the four outer corners.
    expect(table.checkSelectedCellsRect()).toBe(true);
    table.selectedCells.delete(3);
    // Without the lower right cell the centre is met three times and stays, and six points remain
    // instead of four.
    expect(table.checkSelectedCellsRect()).toBe(false);
    table.selectedCells.clear();
    // An empty selection leaves no corners, so it is not a rectangle.
    expect(table.checkSelectedCellsRect()).toBe(false);
  });

  it('takes the move handle as part of the table', () => {
    const placed = tableOf([50]);
    placed.x = 100;
    placed.y = 100;
    // The handle is placed from the table's current x and y inside this call, so no layout is
    // needed after the move. The point is 14 px up and left of the corner and still hits.
    expect(placed.pointInDragRect(new TPoint(86, 86))).toBe(true);
    expect(placed.pointInElement(new TPoint(90, 90))).toBe(true);
    expect(placed.pointInElement(new TPoint(80, 80))).toBe(false);
  });
});

describe('TTableElement border operations', () => {
  it('applies the Left preset and lets the neighbours follow', () => {
    const table = tableOf([30, 30, 30], [30, 30, 30], [30, 30, 30]);
    const middle = table.rows[1].cells[1];
    middle.setBorderLineVisible('Left');
    expect([middle.leftLine.visible, middle.rightLine.visible, middle.topLine.visible, middle.bottomLine.visible]).toEqual([
      true, false, false, false,
    ]);
    // A border is held by both cells that share it, so the neighbour's side must change along with
    // the middle cell's.
    expect(table.rows[1].cells[2].leftLine.visible).toBe(false);
    expect(table.rows[1].cells[0].rightLine.visible).toBe(true);
    expect(table.rows[0].cells[1].bottomLine.visible).toBe(false);
    expect(table.rows[2].cells[1].topLine.visible).toBe(false);
    // The diagonal cell shares no side with the middle one and keeps its lines.
    expect(table.rows[0].cells[0].bottomLine.visible).toBe(true);
  });

  it('ignores an unknown preset and leaves selected neighbours alone', () => {
    const table = tableOf([30, 30]);
    const [left, right] = table.rows[0].cells;
    left.setBorderLineVisible('Diagonal');
    expect(left.rightLine.visible).toBe(true);
    right.selected = true;
    // The selected neighbour is skipped, so its own left line stays visible although the left cell
    // hides its right one.
    left.setBorderLineVisible('None');
    expect(right.leftLine.visible).toBe(true);
  });

  it('hides the right sides of the left neighbours in every row a cell spans', () => {
    const table = tableOf([30, 30], [30, 30]);
    const spanning = span(table, 0, 1, 2);
    // Changing a line directly affects this cell alone; the neighbours follow with the next call.
    spanning.leftLine.visible = false;
    spanning.setArroundBorderLineVisible();
    // The spanning cell has a left neighbour in both rows, and both must lose their right line.
    expect(table.rows.map((row) => row.cells[0].rightLine.visible)).toEqual([false, false]);
  });

  it('copies the whole pen with setArroundBorderMore', () => {
    const table = tableOf([30], [30]);
    const top = table.rows[0].cells[0];
    Object.assign(top.bottomLine, { width: 2, color: '#ff0000', lineType: 1 });
    top.setArroundBorderMore();
    // The lower cell's top line lies on the same edge, so it takes width, colour and line type
    // from the upper cell's bottom line.
    expect(table.rows[1].cells[0].topLine).toMatchObject({ visible: true, width: 2, color: '#ff0000', lineType: 1 });
  });
});

describe('TTableElement drawing', () => {
  it('shows hidden sides in grey in the design view and in the background colour outside it', () => {
    const table = tableOf([30, 30]);
    const cell = table.rows[0].cells[0];
    cell.rightLine.visible = false;
    // A background other than the default is needed, because the layout collects just such cells
    // for painting over hidden sides.
    cell.bkColor = '#ffff00';
    const recorder = new RecordingContext();
    table.renderCtx = new TRenderContext(recorder.asContext);
    table.render();
    const strokes = recorder.named('set:strokeStyle').map((call) => call.args[0]);
    expect(strokes).toContain('#DADCE0');

    // Dropping the first pass's calls lets the check for missing grey judge the second pass alone.
    recorder.clearCalls();
    table.renderCtx.isDesign = false;
    table.render();
    // The list is filled by the layout inside render, and just when the context is not in design
    // view.
    expect([...table.lineInvisibleBkCells]).toEqual([cell]);
    const painted = recorder.named('set:strokeStyle').map((call) => call.args[0]);
    expect(painted).toContain('#ffff00');
    expect(painted).not.toContain('#DADCE0');
  });

  it('outlines a rectangular selection once with the selection pen', () => {
    const table = tableOf([30, 30], [30, 30]);
    for (const row of table.rows) for (const cell of row.cells) cell.selected = true;
    const recorder = new RecordingContext();
    table.renderCtx = new TRenderContext(recorder.asContext);
    // The selection list is rebuilt from the cells' flags here, so setting the flags is enough.
    table.renderSelectCellColor();
    expect(table.selectedCells).toHaveLength(4);
    // Four 30 by 20 cells form one block of 60 by 40, so a single rectangle is recorded rather
    // than one per cell.
    expect(recorder.named('rect').map((call) => call.args)).toEqual([[0.5, 0.5, 60, 40]]);
  });
});
