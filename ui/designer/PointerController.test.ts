/*
 * Drives a real PointerController with synthetic presses, moves and releases and checks what
 * happens to the report, the selection and the recorded host calls. Each test builds its own rig,
 * so no state passes between tests. The report, selection and placement code are the real ones;
 * the drawing surface and the host callbacks only log, which lets a test assert the order of calls
 * as well as the final geometry. The second group feeds inputs with explicit times to the double
 * press check, since its result depends on the target and the time gap.
 */
import { describe, expect, it } from 'vitest';
import { MIN_BAND_HEIGHT, MIN_CELL_WIDTH, TBandKind, TReportType } from '../../shared/header/index.js';
import { TPoint } from '../model/drawing/TPoint.js';
import type { TRect } from '../model/drawing/TRect.js';
import { TReport } from '../model/report/TReport.js';
import { MouseAction } from '../model/tableElement/base/MouseState.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { EditorSelection } from './EditorSelection.js';
import * as placement from './elementPlacement.js';
import { hoverCursor } from './gestures/hitTests.js';
import type { PointerContext, PointerInput } from './gestures/PointerContext.js';
import { PointerController } from './PointerController.js';

/** A pointer over a report with no DOM: the surface and the host's notices are recorded. */
function rig() {
  const report = new TReport(TReportType.Report);
  const page = report.currentTemplatePage;
  // One shared list for the surface and the host callbacks, so their relative order can be
  // asserted, such as the editor closing before a press starts.
  const calls: string[] = [];
  const notices: (string | null)[] = [];
  let changes = 0;
  let clock = 0;
  const selection = new EditorSelection((element) => notices.push(element ? element.constructor.name : null));
  const ctx: PointerContext = {
    report,
    selection,
    isAddingControl: false,
    surface: {
      render: () => calls.push('render'),
      copyCanvas: () => calls.push('copy'),
      pasteCanvas: () => calls.push('paste'),
      renderDragLine: (point: TPoint, horizontal: boolean) => calls.push(`line ${horizontal ? 'h' : 'v'} ${point.x},${point.y}`),
      renderSelectRect: (rect: TRect) => calls.push(`band ${rect.x},${rect.y},${rect.width},${rect.height}`),
      setCursor: (cursor: string) => calls.push(`cursor ${cursor}`),
    },
    // Undefined stands for no open editor; the in-place editor test replaces this function on ctx
    // after the rig is built.
    editingRect: () => undefined,
    closeEditor: () => calls.push('close editor'),
    pressStarted: () => calls.push('press'),
    // Runs the real placement code instead of logging, so a drag test sees the coordinates the
    // elements really end up with.
    moveSelected: (dx, dy) => {
      const area = placement.movableArea(report, selection.elements);
      placement.moveSelection(selection.elements, selection.bounds(), area, dx, dy);
    },
    checkElementsPosition: (after) => placement.checkElementsPosition(report, after),
    changed: () => changes++,
  };
  const pointer = new PointerController(ctx);
  // Canvas and window coordinates agree, as with the canvas at the window's corner.
  const input = (x: number, y: number, extra: Partial<PointerInput> = {}): PointerInput => ({
    point: new TPoint(x, y),
    clientX: x,
    clientY: y,
    button: 0,
    ctrlKey: false,
    onCanvas: true,
    time: (clock += 1000),
    ...extra,
  });
  // Each input advances the clock by 1000 ms, far beyond the 300 ms double press window, so
  // successive presses count as single ones unless a test passes its own time in extra.
  const press = (x: number, y: number, extra: Partial<PointerInput> = {}) => pointer.press(input(x, y, extra));
  const move = (x: number, y: number) => pointer.move(input(x, y));
  const release = (x: number, y: number) => pointer.release(input(x, y));
  // Goes to the end point in four equal steps, then releases there. From 150,110 to 190,140 the
  // moves land on 160,117.5, then 170,125, then 180,132.5, then 190,140.
  const drag = (from: [number, number], to: [number, number]) => {
    press(...from);
    for (let i = 1; i <= 4; i++) move(from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4);
    release(...to);
  };
  // The element keeps its default size, so the tests press 50 right and 10 below its corner to hit
  // it.
  const text = (x: number, y: number) => {
    const element = new TTextElement();
    element.x = x;
    element.y = y;
    page.reportElements.add(element);
    return element;
  };
  // The change count is handed out as a function because a plain property would keep the number it
  // had when the rig was returned.
  return { report, page, ctx, pointer, selection, calls, notices, changes: () => changes, input, press, move, release, drag, text };
}

describe('pointer state machine', () => {
  it('a drag moves the pressed element and records one change; a click records none', () => {
    const r = rig();
    const element = r.text(100, 100);
    r.press(150, 110);
    r.release(150, 110);
    expect(r.changes()).toBe(0);
    expect([...r.selection.elements]).toEqual([element]);
    r.drag([150, 110], [190, 140]);
    // The element moves by the pointer's travel, 40 and 30, from 100,100; where inside it the
    // press landed does not matter. The four moves together still count as one change.
    expect([element.x, element.y]).toEqual([140, 130]);
    expect(r.changes()).toBe(1);
    expect(r.pointer.mouseState.curAction).toBe(MouseAction.None);
  });

  it('Ctrl adds an element to the selection and takes a selected one away', () => {
    const r = rig();
    const a = r.text(100, 100);
    const b = r.text(100, 200);
    r.press(150, 110);
    r.release(150, 110);
    r.press(150, 210, { ctrlKey: true });
    r.release(150, 210);
    expect([...r.selection.elements]).toEqual([a, b]);
    r.press(150, 110, { ctrlKey: true });
    r.release(150, 110);
    expect([...r.selection.elements]).toEqual([b]);
    expect(a.selected).toBe(false);
    // The first press gives no leading null because clearing an empty selection returns before it
    // notifies. The last entry is null although b stays selected: dropping an element shows none
    // in the panel.
    expect(r.notices).toEqual(['TTextElement', 'TTextElement', null]);
  });

  it('a rubber band over empty paper selects the elements it touches, never the table', () => {
    const r = rig();
    const a = r.text(100, 100);
    const b = r.text(300, 100);
    r.text(600, 600);
    r.page.reportElements.add(TTableElement.createDefaultTable(76, 300, 600, 3, 3));
    r.press(90, 90);
    r.move(120, 110);
    // The first move stores the canvas without a band; the next one pastes that picture back
    // before drawing, so an old band never stays visible.
    expect(r.calls.slice(-1)).toEqual(['copy']);
    r.move(450, 400);
    // The band runs from the press point, not from the first move: 450 - 90 is 360 wide and 400 -
    // 90 is 310 high. It reaches below the table's top at 300, yet the table stays unselected.
    expect(r.calls.slice(-2)).toEqual(['paste', 'band 90,90,360,310']);
    r.release(450, 400);
    expect([...r.selection.elements]).toEqual([a, b]);
    expect(r.notices.at(-1)).toBe('TTextElement');
    expect(r.changes()).toBe(0);
  });

  it('a rubber band that touches nothing wipes itself off', () => {
    const r = rig();
    r.drag([400, 400], [500, 500]);
    expect(r.calls.at(-2)).toBe('paste');
    expect(r.selection.hasElement).toBe(false);
  });

  it('a column line drag moves the line between the cells and stops at the smallest cell width', () => {
    const r = rig();
    const table = TTableElement.createDefaultTable(76, 300, 600, 2, 3);
    r.page.reportElements.add(table);
    table.refreshLayout();
    const first = table.rows[0].cells[0];
    const second = table.rows[0].cells[1];
    const edge = first.ex;
    const secondRight = second.ex;
    r.press(edge, first.y + 5);
    expect(r.pointer.mouseState.curAction).toBe(MouseAction.DragCell);
    r.move(edge + 30, first.y + 5);
    r.release(edge + 30, first.y + 5);
    // The press was in the first row, but the second row's cell is checked, as the line moves for
    // the whole column. The neighbour's right edge stays put, so that cell gives up the 30 pixels.
    expect(table.rows[1].cells[0].ex).toBe(edge + 30);
    expect(second.ex).toBe(secondRight);
    expect(r.changes()).toBe(1);
    r.press(first.ex, first.y + 5);
    // No move comes before this release, so the release point itself must be applied and limited.
    r.release(first.x - 200, first.y + 5);
    expect(first.width).toBe(MIN_CELL_WIDTH);
  });

  it('a header line drag is held between its limits and keeps the elements in their bands', () => {
    const r = rig();
    const header = r.report.getAreaByKind(TBandKind.ReportHeader);
    header.isVisible = true;
    r.report.updateBandPosition();
    const top = header.y;
    r.press(400, header.ey);
    expect(r.pointer.mouseState.curAction).toBe(MouseAction.DragAreaLine);
    r.move(400, top);
    // The pointer is at the band's top, but the line is drawn at the lowest height allowed, before
    // the release applies it.
    expect(r.calls.at(-1)).toBe(`line h 400,${top + MIN_BAND_HEIGHT}`);
    r.release(400, top);
    expect(header.height).toBe(MIN_BAND_HEIGHT);
    expect(r.changes()).toBe(1);
  });

  it('a press inside the open in-place editor does nothing; one outside closes it first', () => {
    const r = rig();
    const element = r.text(100, 100);
    r.ctx.editingRect = () => element.getContentRect();
    r.press(150, 110);
    expect(r.calls).toEqual([]);
    r.press(400, 400);
    // Only the first two calls are compared, since the press goes on to do its normal work after
    // the editor is closed.
    expect(r.calls.slice(0, 2)).toEqual(['close editor', 'press']);
  });

  it('a right press selects nothing and starts no action', () => {
    const r = rig();
    r.text(100, 100);
    r.press(150, 110, { button: 2 });
    expect(r.selection.hasElement).toBe(false);
    expect(r.pointer.mouseState.isCanvasMousedown).toBe(false);
  });

  it('the hover cursor names the cell line or the band line under the pointer', () => {
    const r = rig();
    const table = TTableElement.createDefaultTable(76, 300, 600, 2, 3);
    r.page.reportElements.add(table);
    table.refreshLayout();
    const cell = table.rows[0].cells[0];
    const header = r.report.getAreaByKind(TBandKind.ReportHeader);
    header.isVisible = true;
    r.report.updateBandPosition();
    expect(hoverCursor(r.report, new TPoint(cell.ex, cell.y + 5))).toBe('e-resize');
    expect(hoverCursor(r.report, new TPoint(cell.x + 20, cell.ey))).toBe('s-resize');
    // One pixel below the band's edge still counts as on the line.
    expect(hoverCursor(r.report, new TPoint(600, header.ey + 1))).toBe('s-resize');
    expect(hoverCursor(r.report, new TPoint(600, 900))).toBe('default');
  });
});

describe('double press', () => {
  /** Two presses 100 ms apart unless said otherwise; whether the second one is a double press. */
  function second(first: [number, number], then: [number, number], gap = 100): boolean {
    const r = rig();
    r.text(100, 100);
    r.text(100, 200);
    const table = TTableElement.createDefaultTable(76, 400, 600, 2, 3);
    r.page.reportElements.add(table);
    table.refreshLayout();
    // The first press can never match, as no earlier target is stored; it only records the text,
    // cell or empty paper that the second is compared with.
    expect(r.pointer.isDoublePress(r.input(...first, { time: 5000 }))).toBe(false);
    return r.pointer.isDoublePress(r.input(...then, { time: 5000 + gap }));
  }

  // The gap must be strictly below 300 ms. A table counts by its cells, so two cells of one table
  // are different targets, and empty paper has no target and so never matches itself.
  it.each<[string, [number, number], [number, number], number, boolean]>([
    ['the same text', [150, 110], [160, 112], 100, true],
    ['the same text at 299 ms', [150, 110], [150, 110], 299, true],
    ['the same text at 300 ms', [150, 110], [150, 110], 300, false],
    ['two different texts', [150, 110], [150, 210], 100, false],
    ['the same cell', [100, 410], [110, 412], 100, true],
    ['two cells of one table', [100, 410], [400, 410], 100, false],
    ['empty paper twice', [500, 300], [500, 300], 100, false],
  ])('%s', (_name, first, then, gap, double) => {
    expect(second(first, then, gap)).toBe(double);
  });

  it('a right press is never part of a double press', () => {
    const r = rig();
    r.text(100, 100);
    expect(r.pointer.isDoublePress(r.input(150, 110, { time: 1000 }))).toBe(false);
    expect(r.pointer.isDoublePress(r.input(150, 110, { time: 1100, button: 2 }))).toBe(false);
    // The third press comes 200 ms after the first on the same text, but the right press between
    // them has cleared the stored target.
    expect(r.pointer.isDoublePress(r.input(150, 110, { time: 1200 }))).toBe(false);
  });

  it('a press on another target starts the count again', () => {
    const r = rig();
    r.text(100, 100);
    r.text(100, 200);
    expect(r.pointer.isDoublePress(r.input(150, 110, { time: 1000 }))).toBe(false);
    expect(r.pointer.isDoublePress(r.input(150, 210, { time: 1100 }))).toBe(false);
    // The press at 1100 stored the second text and its time, so this one is measured from there:
    // same target, 100 ms.
    expect(r.pointer.isDoublePress(r.input(150, 210, { time: 1200 }))).toBe(true);
  });
});
