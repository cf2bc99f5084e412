/*
 * Exercises report elements, their resize handles and the press record against a recording canvas,
 * so results are read from object state and logged draw calls instead of pixels. Elements come
 * from BoxElement or placed, contexts from designContext, and each test builds its own, so nothing
 * carries over between tests. Handles do not exist until an element with a design context has been
 * rendered, which is why the resize tests go through withHandles first. The expected numbers
 * depend on the shared minimum sizes, handle size and edge gap, so changing one of those constants
 * breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { TElementKind, TFieldType, TLineType, TReportType } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TPoint } from '../../drawing/TPoint.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { MouseAction, MouseState } from './MouseState.js';
import { TReportElement } from './TReportElement.js';

/** A plain element of the text kind's default size, without any kind's own keys. */
class BoxElement extends TReportElement {
  /**
   * The order matters: reading the empty JSON takes the size from the two default fields and
   * decides by kind whether border keys apply, so all three must be set before it. A text box
   * therefore ends with a visible border, a barcode box with the hidden one it was constructed
   * with.
   */
  constructor(kind = TElementKind.Text) {
    super();
    this.elementKind = kind;
    this.defualtWidth = 150;
    this.defualtHeight = 22;
    this.fromJsonObj({});
  }
}

/**
 * Both halves are returned because the element draws through the render context while the test
 * inspects the calls recorded underneath it.
 */
function designContext(reportType = TReportType.Report, isDesign = true): { render: TRenderContext; ctx: RecordingContext } {
  const ctx = new RecordingContext();
  const render = new TRenderContext();
  render.update(ctx.asContext, isDesign, reportType);
  return { render, ctx };
}

/**
 * Object.assign goes through the width and height setters, so sizes below the minimum would be
 * raised here too. No context is attached, so the element has no handles yet.
 */
function placed(x: number, y: number, width: number, height: number): BoxElement {
  const element = new BoxElement();
  Object.assign(element, { x, y, width, height });
  return element;
}

describe('TReportElement JSON', () => {
  it('reads missing keys as (20, 20) with the kind default size and raises small sizes', () => {
    const element = new BoxElement();
    element.fromJsonObj({ Width: 5 });
    // Width 5 is raised to the minimum of 20, while the missing height takes the default 22, which
    // is already above its minimum of 15.
    expect([element.x, element.y, element.width, element.height]).toEqual([20, 20, 20, 22]);
    element.fromJsonObj({ Height: 3 });
    expect(element.height).toBe(15);
    expect([element.fieldType, element.fieldName, element.storedText]).toEqual([TFieldType.None, '', '']);
  });

  it('always writes geometry and kind and leaves default keys out', () => {
    const element = new BoxElement();
    expect(element.getJsonObj()).toEqual({ Left: 20, Top: 20, Width: 150, Height: 22, ElementKind: 1 });
    // A visible border is the JSON default, so the key is left out. The opposite value, false, is
    // the one that has to be written, as 0 below.
    element.boderLine.visible = true;
    expect(element.getJsonObj()).not.toHaveProperty('BorderLineVisible');
    Object.assign(element.boderLine, { width: 2, lineType: TLineType.Dash, color: '#ff0000', visible: false });
    // Master is stored as 0 and still has to appear in the JSON, because the default that gets
    // left out is None. A plain falsy check when writing would lose it.
    element.fieldType = TFieldType.Master;
    expect(element.getJsonObj()).toMatchObject({
      BorderLineWidth: 2,
      BorderLineVisible: 0,
      BorderLineStyle: 1,
      BorderLineColor: '#ff0000',
      FieldType: 0,
    });
  });

  it('reads the border keys only for text and image elements', () => {
    const json = { BorderLineVisible: 1, BorderLineWidth: 3 };
    const text = new BoxElement(TElementKind.Text);
    text.fromJsonObj(json);
    expect([text.boderLine.visible, text.boderLine.width]).toEqual([true, 3]);
    // The same JSON leaves a barcode with the values its line was constructed with, hidden and 1
    // wide.
    const barcode = new BoxElement(TElementKind.Barcode);
    barcode.fromJsonObj(json);
    expect([barcode.boderLine.visible, barcode.boderLine.width]).toEqual([false, 1]);
  });

  it('shows a bound master field as 【name】 in label design views only', () => {
    const element = new BoxElement();
    element.fromJsonObj({ ElementText: '@客户名称', FieldType: 0, FieldName: '客户名称' });
    const cases: [TReportType, boolean, string][] = [
      [TReportType.Express, true, '【客户名称】'],
      [TReportType.Barcode, true, '【客户名称】'],
      [TReportType.Report, true, '@客户名称'],
      [TReportType.Express, false, '@客户名称'],
    ];
    for (const [reportType, isDesign, shown] of cases) {
      element.renderCtx = designContext(reportType, isDesign).render;
      expect(element.elementText).toBe(shown);
      // The stored text is written in all four cases, so saving from a label design cannot replace
      // the tagged text with the bracketed one.
      expect(element.getJsonObj().ElementText).toBe('@客户名称');
    }
  });
});

describe('TReportElement geometry', () => {
  // Padding 2 turns 100 × 50 into 96 × 46 at (2, 2). A border then moves the corner by half its
  // width rounded half up and takes its full width off the size: width 3 moves it by 2 to (4, 4)
  // and leaves 93 × 43, while widths 1 and 2 both move it by 1.
  it.each([
    [false, 1, [2, 2, 96, 46]],
    [true, 1, [3, 3, 95, 45]],
    [true, 2, [3, 3, 94, 44]],
    [true, 3, [4, 4, 93, 43]],
  ])('content rectangle with border %s of width %s and padding 2 is %o', (visible, width, expected) => {
    const element = placed(0, 0, 100, 50);
    element.padding = 2;
    Object.assign(element.boderLine, { visible, width });
    const rect = element.getContentRect();
    expect([rect.x, rect.y, rect.width, rect.height]).toEqual(expected);
  });

  it('hit-tests the rectangle widened by the padding', () => {
    const element = placed(10, 10, 50, 20);
    element.padding = 2;
    // With padding 2 the area starts at 10 - 2 = 8, and a point exactly on that edge counts as
    // inside.
    expect(element.pointInElement(new TPoint(8, 8))).toBe(true);
    expect(element.pointInElement(new TPoint(7, 8))).toBe(false);
  });
});

describe('resize handles', () => {
  // One design drawing creates the handles even though the element is not selected; selection only
  // decides whether they are painted.
  function withHandles(x: number, y: number, width: number, height: number): BoxElement {
    const element = placed(x, y, width, height);
    element.renderCtx = designContext().render;
    element.render();
    return element;
  }

  function handle(element: TReportElement, cursor: string) {
    const found = element.scaleRects?.items.find((h) => h.scaleCusor === cursor);
    // Throwing names the missing cursor, where a returned undefined would surface later as an
    // unrelated type error.
    if (!found) throw new Error(`no ${cursor} handle`);
    return found;
  }

  it('places eight handles inside the element, in hit-test order', () => {
    const element = withHandles(10, 20, 100, 50);
    // Handles are 5 pixels square and lie inside the box, so the right column is at 10 + 100 - 5 =
    // 105. Centred ones round down: 10 + floor(95 / 2) = 57 across and 20 + floor(45 / 2) = 42
    // down.
    expect(element.scaleRects?.items.map((h) => [h.scaleCusor, h.x, h.y])).toEqual([
      ['nw-resize', 10, 20],
      ['n-resize', 57, 20],
      ['ne-resize', 105, 20],
      ['e-resize', 105, 42],
      ['se-resize', 105, 65],
      ['s-resize', 57, 65],
      ['sw-resize', 10, 65],
      ['w-resize', 10, 42],
    ]);
  });

  // Growth stops 2 pixels short of the area's edge: dragging nw by -30 allows 10 + 100 - 2 = 108
  // of width, so x becomes 2, and ne by 1000 gives 500 - 10 - 2 = 488. Shrinking stops at the
  // minimum with the opposite edge fixed: w by 95 asks for width 5, gets 20, and x moves to 110 -
  // 20 = 90.
  it.each([
    ['nw-resize', -30, 0, { x: 2, width: 108, y: 20, height: 50 }],
    ['nw-resize', 10, 10, { x: 20, width: 90, y: 30, height: 40 }],
    ['n-resize', 0, -100, { y: 2, height: 68 }],
    ['ne-resize', 1000, 5, { x: 10, width: 488, y: 25, height: 45 }],
    ['e-resize', 1000, 0, { width: 488 }],
    ['se-resize', 1000, 1000, { width: 488, height: 378 }],
    ['s-resize', 0, 7, { height: 57 }],
    ['sw-resize', 95, 0, { x: 90, width: 20 }],
    ['w-resize', 95, 0, { x: 90, width: 20 }],
    ['w-resize', -5, 0, { x: 5, width: 105 }],
    ['n-resize', 0, 40, { y: 55, height: 15 }],
  ])('%s dragged by (%s, %s) in a 500 × 400 area gives %o', (cursor, dx, dy, expected) => {
    const element = withHandles(10, 20, 100, 50);
    handle(element, cursor).doScale(dx, dy, 500, 400);
    expect(element).toMatchObject(expected);
    // Resizing must also re-place the handles, otherwise the next press would be tested against
    // the old corners.
    expect(handle(element, 'se-resize')).toMatchObject({ x: element.x + element.width - 5, y: element.y + element.height - 5 });
  });

  it('sets the resize action for the first handle under the point', () => {
    const element = withHandles(10, 20, 100, 50);
    const state = new MouseState();
    // The se handle covers 105 to 110 across and 65 to 70 down, so this point lies on its bottom
    // edge and still hits.
    expect(element.updateScaleState(new TPoint(108, 70), state)).toBe(true);
    expect(state.mouseAction).toBe(MouseAction.ElementScale);
    expect(state.scaleRect?.scaleCusor).toBe('se-resize');
    // A miss must leave the state untouched, so that the caller can go on to try another action
    // for the same press.
    const other = new MouseState();
    element.updateScaleState(new TPoint(50, 40), other);
    expect([other.mouseAction, other.scaleRect]).toEqual([MouseAction.None, undefined]);
  });

  it('draws handles only for a selected element in the design view', () => {
    const { render, ctx } = designContext();
    const element = placed(0, 0, 50, 50);
    element.renderCtx = render;
    element.render();
    expect(ctx.named('fillRect')).toHaveLength(0);
    element.selected = true;
    element.render();
    expect(ctx.named('fillRect')).toHaveLength(8);
    expect(ctx.named('set:fillStyle')[0].args).toEqual(['#1E6FF2']);

    // Outside the design view the base drawing returns before creating handles, so even a selected
    // element leaves no calls and no handle list.
    const output = designContext(TReportType.Report, false);
    const printed = placed(0, 0, 50, 50);
    printed.selected = true;
    printed.renderCtx = output.render;
    printed.render();
    expect(output.ctx.calls).toEqual([]);
    expect(printed.scaleRects).toBeUndefined();
  });

  it('never gives a table handles', () => {
    const table = new BoxElement(TElementKind.Table);
    table.renderCtx = designContext().render;
    table.selected = true;
    table.render();
    expect(table.scaleRects).toBeUndefined();
    // The point is the table's own top-left corner, where a box element would have its nw handle.
    expect(table.updateScaleState(new TPoint(20, 20), new MouseState())).toBe(false);
  });
});

describe('MouseState', () => {
  it('clears the press but keeps the window press point', () => {
    const state = new MouseState();
    Object.assign(state, {
      isCanvasMousedown: true,
      isMousedownElement: true,
      mouseDownPoint: new TPoint(1, 2),
      mouseDownClientPoint: new TPoint(3, 4),
    });
    state.curAction = MouseAction.ElementMove;
    expect(state.isAction(MouseAction.ElementMove)).toBe(true);
    state.restore();
    expect([state.isCanvasMousedown, state.isMousedownElement, state.mouseDownPoint, state.curAction]).toEqual([
      false,
      false,
      undefined,
      MouseAction.None,
    ]);
    // The window point outlives the press because getCurMousePoint measures the pointer's movement
    // from it.
    expect(state.mouseDownClientPoint).toEqual(new TPoint(3, 4));
  });

  it('tells a row-height drag from a column-width drag', () => {
    const state = new MouseState();
    state.curAction = MouseAction.DragCell;
    state.mousedownCell = { y: 100, height: 20 };
    // The cell's bottom edge is at 100 + 20 = 120. Presses 2 pixels above or below it count as a
    // row-height drag, and 3 pixels away is already a column drag.
    for (const [y, portrait] of [
      [118, true],
      [122, true],
      [117, false],
      [110, false],
    ] as const) {
      state.mouseDownPoint = new TPoint(0, y);
      expect(state.isPortaitDragCell()).toBe(portrait);
    }
    state.curAction = MouseAction.ElementMove;
    // The press is exactly on the bottom edge, so only the different action can make the answer
    // false.
    state.mouseDownPoint = new TPoint(0, 120);
    expect(state.isPortaitDragCell()).toBe(false);
  });

  it('follows the pointer from the press by its window movement', () => {
    const state = new MouseState();
    state.mouseDownPoint = new TPoint(50, 60);
    state.mouseDownClientPoint = new TPoint(300, 400);
    // The pointer moved by (10, -20) in the window, so the press point (50, 60) becomes (60, 40).
    expect(state.getCurMousePoint({ clientX: 310, clientY: 380 })).toEqual(new TPoint(60, 40));
  });
});
