/*
 * Drives the design canvas with simulated presses, moves and releases, and checks the selection,
 * the geometry, the undo count and the cursor they lead to. The helpers put elements straight into
 * the report's list and render, so a test starts with nothing selected. Expected numbers follow
 * from the default sizes: a text is 150 by 22, the paper is 794 wide, and a table 600 wide with
 * five columns has cells of 120 by 20. A drag takes effect through the whole sequence of press,
 * moves and release, which is why several tests stop between these to look at the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MIN_BAND_HEIGHT, MIN_CELL_WIDTH, RESIZE_EDGE_GAP, TBandKind, TLineOrientation } from '../../shared/header/index.js';
import { MouseAction } from '../model/tableElement/base/MouseState.js';
import { TLineElement } from '../model/tableElement/line/TLineElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import type { DesignEditor } from './DesignEditor.js';
import { drag, makeEditor, mouse, moveTo, press, release } from './testing/designerTestKit.js';

afterEach(() => {
  // The double press tests replace Date.now; left in place, the fixed time would carry over into
  // the tests that follow.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function text(editor: DesignEditor, x: number, y: number): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  editor.reportElements.add(element);
  editor.render();
  return element;
}

/**
 * The table starts at x 76 and is 600 wide, so it ends at 676; five columns are 120 wide each,
 * three are 200.
 */
function table(editor: DesignEditor, rows = 3, columns = 5, y = 300): TTableElement {
  const element = TTableElement.createDefaultTable(76, y, 600, rows, columns);
  editor.reportElements.add(element);
  editor.render();
  return element;
}

describe('selection by presses', () => {
  it('Ctrl adds another element and takes a selected one away with a null notice', () => {
    const { editor, selections } = makeEditor();
    const a = text(editor, 100, 100);
    const b = text(editor, 100, 200);
    press(editor, 150, 110);
    release(editor, 150, 110);
    press(editor, 150, 210, { ctrlKey: true });
    release(editor, 150, 210);
    expect([...editor.selectedElements]).toEqual([a, b]);
    press(editor, 150, 110, { ctrlKey: true });
    release(editor, 150, 110);
    expect([...editor.selectedElements]).toEqual([b]);
    expect(a.selected).toBe(false);
    // Taking a away sends null although b is still selected, so a null notice does not mean that
    // the selection is empty.
    expect(selections).toEqual(['TTextElement', 'TTextElement', null]);
  });

  it('a press on the corner handle of an unselected element resizes it alone', () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100);
    const b = text(editor, 100, 200);
    press(editor, 150, 110);
    release(editor, 150, 110);
    press(editor, 150, 210, { ctrlKey: true });
    release(editor, 150, 210);
    // An element's selection is held twice, in its own flag and in the editor's list, so both are
    // changed to leave b as the one selected element.
    a.selected = false;
    editor.selectedElements.remove(a);
    // Bottom-right handle of a: its last 5 px square.
    press(editor, 100 + 150 - 2, 100 + 22 - 2);
    expect(editor.mouseState.curAction).toBe(MouseAction.ElementScale);
    expect([...editor.selectedElements]).toEqual([a]);
    expect(b.selected).toBe(false);
    const steps = editor.undoCount;
    // The press was at 248, 120 and the pointer goes to 268, 130, so the text grows by 20 and 10,
    // from 150 by 22 to 170 by 32. The whole gesture counts as one undo step.
    moveTo(editor, 100 + 150 + 18, 100 + 22 + 8);
    release(editor, 100 + 150 + 18, 100 + 22 + 8);
    expect([a.width, a.height]).toEqual([170, 32]);
    expect(editor.undoCount).toBe(steps + 1);
  });

  it('a press on empty paper clears the selection', () => {
    const { editor, selections } = makeEditor();
    text(editor, 100, 100);
    press(editor, 150, 110);
    release(editor, 150, 110);
    press(editor, 500, 600);
    release(editor, 500, 600);
    expect(editor.hasSelectedElement).toBe(false);
    expect(selections).toEqual(['TTextElement', null]);
  });
});

describe('moving the selection', () => {
  it(`stops ${RESIZE_EDGE_GAP} px from the paper edge and follows back at once`, () => {
    const { editor } = makeEditor();
    const a = text(editor, 600, 100);
    press(editor, 610, 110);
    moveTo(editor, 700, 110);
    // Following the pointer freely would put the right edge at 940, far beyond the paper, so the
    // text is held at the gap.
    moveTo(editor, 800, 110);
    expect(a.x + a.width).toBe(794 - RESIZE_EDGE_GAP);
    // The pointer is still far past the point where the text stopped, yet 10 px back moves the
    // text 10 px back. The move therefore follows the pointer's last step and not its total
    // distance from the press, which would keep the text at the edge.
    moveTo(editor, 790, 110);
    expect(a.x + a.width).toBe(794 - RESIZE_EDGE_GAP - 10);
    release(editor, 790, 110);
    expect(editor.modified).toBe(true);
  });

  it('keeps a table inside the detail band', () => {
    const { editor, report } = makeEditor();
    const t = table(editor, 3, 5, 100);
    const detail = report.getAreaByKind(TBandKind.ReportDetail);
    // The move handle sits on the table's top-left corner.
    press(editor, t.x, t.y);
    expect(editor.mouseState.curAction).toBe(MouseAction.TableRectDrag);
    moveTo(editor, t.x, 0);
    release(editor, t.x, 0);
    expect(t.y).toBe(detail.y);
    // The handle has moved with the table, so the second drag starts from the table's current
    // corner. Both targets, 0 and 5000, lie far outside the band, so the band's limits decide
    // where the table stops.
    drag(editor, [t.x, t.y], [t.x, 5000]);
    expect(t.y + t.height).toBe(detail.ey);
  });

  it('snaps the top to another element within the align distance and shows a guide', () => {
    const { editor, ctx } = makeEditor();
    const target = text(editor, 400, 300);
    const moved = text(editor, 100, 100);
    press(editor, 110, 110);
    moveTo(editor, 110, 200);
    // Drops the drawing of the first move, so the guide found below belongs to the move that
    // snaps.
    ctx.clearCalls();
    // The press was 10 px below the top of the moved text, so pointer y 307 means a top of 297,
    // which is 3 px from the target's 300 and close enough to snap.
    moveTo(editor, 110, 307);
    expect(editor.autoAlignElment).toBe(target);
    // The guide runs to the right edge of the 794 px paper at the target's top. The extra half
    // pixel centres a 1 px canvas line on a pixel row instead of spreading it over two.
    expect(ctx.named('lineTo').map((call) => call.args)).toContainEqual([794.5, 300.5]);
    release(editor, 110, 307);
    expect(moved.y).toBe(target.y);
  });

  it('puts an element released half outside the first label cell back, without an undo step', () => {
    const { editor, report } = makeEditor();
    // Two page columns give a layout of label cells; the reload makes the editor take up the
    // setting before the area is read.
    report.pageSetting.pageColumnCount = 2;
    editor.reload();
    const area = report.desginAreaRect;
    const a = text(editor, area.x + 10, area.y + 10);
    const steps = editor.undoCount;
    // The text is gripped 10 px inside its left edge, so the release leaves that edge at area.ex -
    // 30 and 120 of its 150 px outside the cell.
    drag(editor, [area.x + 20, area.y + 20], [area.ex - 20, area.y + 20]);
    expect([a.x, a.y]).toEqual([area.x + 10, area.y + 10]);
    expect(editor.undoCount).toBe(steps);
  });
});

describe('rubber bands', () => {
  it('selects the texts and lines it touches, never the table', () => {
    const { editor, selections } = makeEditor();
    const t = table(editor, 2, 2, 400);
    const a = text(editor, 100, 100);
    const line = new TLineElement();
    line.lineOrientation = TLineOrientation.Landscape;
    line.x = 300;
    line.y = 150;
    editor.reportElements.add(line);
    editor.render();
    // The band from 90, 90 to 320, 450 also runs over the table that starts at y 400, so the table
    // is left out because of its kind and not its place.
    drag(editor, [90, 90], [320, 450]);
    expect([...editor.selectedElements]).toEqual([a, line]);
    expect(t.selected).toBe(false);
    expect(selections.at(-1)).toBe('TLineElement');
  });

  it('leaves no trace when it touches nothing', () => {
    const { editor, ctx } = makeEditor();
    text(editor, 100, 100);
    press(editor, 500, 500);
    moveTo(editor, 510, 510);
    moveTo(editor, 520, 520);
    // Cleared after the moves, so the counts below cover the release alone.
    ctx.clearCalls();
    release(editor, 520, 520);
    // One putImageData and no fillText means that the release puts stored pixels back over the
    // band and does not draw the text again.
    expect(ctx.named('putImageData')).toHaveLength(1);
    expect(ctx.named('fillText')).toHaveLength(0);
    expect(editor.hasSelectedElement).toBe(false);
  });

  it('selects the cells of the pressed table that it overlaps, the owner of a covered one', () => {
    const { editor } = makeEditor();
    const t = table(editor, 3, 3, 300);
    const owner = t.rows[1].cells[2];
    // The cell now covers the one below it; refreshLayout has to run before the drag so that the
    // covered cell is no longer visible.
    owner.rowSpan = 2;
    t.refreshLayout();
    // The drag ends over the covered cell, which must lead to its owner being selected in its
    // place.
    drag(editor, [t.x + 10, t.y + 10], [t.rows[2].cells[2].x + 5, t.rows[2].y + 5]);
    const selected = [...editor.selectedCells];
    expect(selected).toContain(owner);
    // Nine cells less the covered one: six in the first two columns, and in the third the top cell
    // and the owner.
    expect(selected).toHaveLength(6 + 2);
    expect(selected.every((cell) => cell.isVisible)).toBe(true);
  });
});

describe('table presses', () => {
  it('a press beside the cells of a short row selects nothing, and moving from it selects no cell', () => {
    const { editor } = makeEditor();
    const t = table(editor, 2, 3);
    // With its third cell gone, the second row leaves a gap that lies within the table's rectangle
    // but belongs to no cell.
    t.rows[1].removeCell(t.rows[1].cells[2]);
    t.refreshLayout();
    editor.render();
    const x = t.rows[0].cells[2].x + 20;
    // The band would cross real cells on its way to the first one, so an empty result shows that
    // the starting point decides whether cells can be selected.
    drag(editor, [x, t.rows[1].y + 10], [t.x + 10, t.y + 5]);
    expect(t.selected).toBe(false);
    expect(editor.selectedCells).toHaveLength(0);
  });
});

describe('cell line drags', () => {
  it('a press on a cell border and a release in place change nothing', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    const steps = editor.undoCount;
    const edge = t.rows[0].cells[0].ex;
    press(editor, edge, t.y + 10);
    // The action is set by the press itself, before any movement, so the release has to find out
    // that nothing changed and record no step.
    expect(editor.mouseState.curAction).toBe(MouseAction.DragCell);
    release(editor, edge, t.y + 10);
    expect(editor.undoCount).toBe(steps);
    expect(editor.modified).toBe(false);
  });

  it('moves a column line in every row, no closer than the minimum width to either neighbour', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    const edge = t.rows[0].cells[0].ex;
    drag(editor, [edge, t.y + 10], [edge + 500, t.y + 10]);
    for (const row of t.rows) {
      expect(row.cells[0].width).toBe(240 - MIN_CELL_WIDTH);
      expect(row.cells[1].width).toBe(MIN_CELL_WIDTH);
      expect(row.cells[2].x).toBe(t.x + 240);
    }
    expect(editor.modified).toBe(true);
  });

  it('with the pressed cell selected, moves the line only in rows whose cell there is selected', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    // Selects the first cell of the first row, which limits the next drag to that row.
    press(editor, t.x + 20, t.y + 10);
    release(editor, t.x + 20, t.y + 10);
    const edge = t.rows[0].cells[0].ex;
    drag(editor, [edge, t.y + 10], [edge - 30, t.y + 10]);
    expect(t.rows[0].cells[0].width).toBe(90);
    expect(t.rows[0].cells[1].width).toBe(150);
    expect(t.rows[1].cells[0].width).toBe(120);
  });

  it('a row line of a spanning cell changes the last row it spans', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    t.rows[0].cells[0].rowSpan = 2;
    t.refreshLayout();
    editor.render();
    const owner = t.rows[0].cells[0];
    // The owner's lower edge is the bottom of the second row, so that row takes the 15 px and goes
    // from 20 to 35, while the first stays at 20.
    drag(editor, [owner.x + 30, owner.ey], [owner.x + 30, owner.ey + 15]);
    expect(t.rows[0].height).toBe(20);
    expect(t.rows[1].height).toBe(35);
  });
});

describe('band line drags', () => {
  it('drags the visible report header line, kept above its minimum', () => {
    const { editor, report } = makeEditor();
    const header = report.getAreaByKind(TBandKind.ReportHeader);
    editor.report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    editor.reload();
    const start = header.ey;
    drag(editor, [400, start + 1], [400, start + 50]);
    expect(header.height).toBe(150);
    // The line is gripped at its new position and pulled to the top of the canvas, where the
    // minimum height stops it before the band could collapse.
    drag(editor, [400, header.ey], [400, 0]);
    expect(header.height).toBe(MIN_BAND_HEIGHT);
    expect(editor.modified).toBe(true);
  });

  it('keeps room for the table in the detail band and pushes elements back onto the paper', () => {
    const { editor, report } = makeEditor();
    report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    editor.reload();
    const t = table(editor, 3, 5, 400);
    const detail = report.getAreaByKind(TBandKind.ReportDetail);
    const header = report.getAreaByKind(TBandKind.ReportHeader);
    // x 700 is to the right of the table, which ends at 676, so the press reaches the band line
    // and not a cell. The line can go down until the detail band is exactly as high as the table,
    // which then fills it from its top.
    drag(editor, [700, header.ey], [700, 5000]);
    expect(header.ey).toBe(detail.y);
    expect(detail.ey - detail.y).toBe(t.height);
    expect(t.y).toBe(detail.y);
  });
});

describe('after a band line drag', () => {
  it('puts a text of the old detail band into the first label cell of a subfield layout', () => {
    const { editor, report } = makeEditor();
    report.pageSetting.pageColumnCount = 2;
    report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    editor.reload();
    const header = report.getAreaByKind(TBandKind.ReportHeader);
    const a = text(editor, 100, header.ey + 5);
    // The text starts 5 px below the line, so moving the line down by 60 would leave it inside the
    // header. It is moved down to the top of the new design area and keeps its x of 100.
    drag(editor, [600, header.ey], [600, header.ey + 60]);
    const area = report.desginAreaRect;
    expect(area.y).toBe(header.ey);
    expect(a.y).toBe(area.y);
    expect(a.x).toBe(100);
  });
});

describe('cursor feedback', () => {
  // The points are given as functions because the positions depend on a table that each test has
  // yet to build. The bottom edge lies 20 px below the row's top, and the move handle reaches
  // outside the table's top-left corner.
  it.each([
    ['a cell right edge', (t: TTableElement) => [t.rows[0].cells[0].ex, t.y + 10], 'e-resize'],
    ['a cell bottom edge', (t: TTableElement) => [t.x + 30, t.rows[0].y + 20], 's-resize'],
    ['the move handle', (t: TTableElement) => [t.x - 5, t.y - 5], 'pointer'],
    ['a cell body', (t: TTableElement) => [t.x + 30, t.y + 10], 'default'],
  ])('over %s shows %s', (_name, where, cursor) => {
    const { editor } = makeEditor();
    const t = table(editor);
    const [x, y] = where(t) as [number, number];
    moveTo(editor, x, y);
    expect(editor.canvas.style.cursor).toBe(cursor);
  });

  it('shows a handle cursor over a handle and s-resize near the report header line', () => {
    const { editor, report } = makeEditor();
    report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    editor.reload();
    text(editor, 100, 500);
    // The text is not selected, yet the pointer just inside its top-left corner already finds the
    // resize handle.
    moveTo(editor, 101, 501);
    expect(editor.canvas.style.cursor).toBe('nw-resize');
    moveTo(editor, 600, report.getAreaByKind(TBandKind.ReportHeader).ey + 1);
    expect(editor.canvas.style.cursor).toBe('s-resize');
  });
});

describe('double press', () => {
  it('opens the editor over a text element within 300 ms, not at 300 ms', async () => {
    const now = vi.spyOn(Date, 'now');
    const { editor } = makeEditor();
    text(editor, 100, 100);
    now.mockReturnValue(10_000);
    // Puts the previous press far in the past, so that the first press cannot count as the second
    // half of a pair.
    editor.lastMouseDownTime = 0;
    editor.canvas.dispatchEvent(mouse('mousedown', 150, 110));
    document.dispatchEvent(mouse('mouseup', 150, 110));
    // Exactly 300 ms after the first press, which is already too late for a double press.
    now.mockReturnValue(10_300);
    editor.canvas.dispatchEvent(mouse('mousedown', 150, 110));
    document.dispatchEvent(mouse('mouseup', 150, 110));
    // Waits one timer turn, so that anything the press has put off until then has run before the
    // result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor.modifyIText).toBeUndefined();
    // 299 ms after the second press and 599 after the first: the editor opens because each press
    // becomes the reference for the next one.
    now.mockReturnValue(10_599);
    editor.canvas.dispatchEvent(mouse('mousedown', 150, 110));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor.modifyIText).toBeInstanceOf(TTextElement);
    expect(editor.dbModifyInput.style.display).toBe('block');
  });

  it('two quick presses on different cells, with Ctrl too, select both and open no editor', async () => {
    const now = vi.spyOn(Date, 'now');
    const { editor } = makeEditor();
    const grid = table(editor, 3, 3);
    const [first, second] = grid.rows[0].cells;
    now.mockReturnValue(20_000);
    editor.lastMouseDownTime = 0;
    editor.canvas.dispatchEvent(mouse('mousedown', first.x + 20, first.y + 5));
    document.dispatchEvent(mouse('mouseup', first.x + 20, first.y + 5));
    // At 100 ms the time alone would make this a double press; it is not one because the second
    // press falls on another cell.
    now.mockReturnValue(20_100);
    editor.canvas.dispatchEvent(mouse('mousedown', second.x + 20, second.y + 5, { ctrlKey: true }));
    document.dispatchEvent(mouse('mouseup', second.x + 20, second.y + 5));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor.modifyIText).toBeUndefined();
    expect([...editor.selectedCells]).toEqual([first, second]);
  });
});
