/*
 * Checks the drawing value types (fonts, pens, rectangles) and the render context by their visible
 * results: CSS texts, field values and the canvas calls they make. Pen tests draw on a
 * `RecordingContext`, which logs calls and property writes in order, so the assertions read that
 * log by name instead of looking at pixels. Each test builds its own objects, so no state passes
 * from one test to another. The expected numbers spell out the pixel and edge rules that callers
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { TLineType, TReportType } from '../../../shared/header/index.js';
import { RecordingContext } from './testing/RecordingContext.js';
import { TFont } from './TFont.js';
import { TLine } from './TLine.js';
import { TPoint } from './TPoint.js';
import { TRect } from './TRect.js';
import { TRenderContext } from './TRenderContext.js';

describe('TFont', () => {
  it('gives canvas and HTML font texts with the empty weight slot', () => {
    // One font is changed step by step, so the order of the assertions matters. The two spaces
    // after `normal` are the empty weight slot. With `true` the slot stays empty even for a bold
    // font.
    const font = new TFont();
    expect(font.getCssFont()).toBe('normal  12px 宋体');
    expect(font.getCssFont(true)).toBe('normal  12px 宋体');
    font.isBold = true;
    expect(font.getCssFont()).toBe('normal bold 12px 宋体');
    expect(font.getCssFont(true)).toBe('normal  12px 宋体');
    font.isItalic = true;
    expect(font.getCssFont()).toBe('italic bold 12px 宋体');
  });

  // Points become pixels at 96/72: 9 pt gives 12 px and 10.5 pt gives 14 px. An explicit pixel
  // size wins, so 20 pt with 12 set stays at 12.
  it.each([
    [9, -1, 12],
    [10.5, -1, 14],
    [9, 12, 12],
    [20, 12, 12],
  ])('size %s pt with explicit pixel size %s is %s px', (size, px, expected) => {
    const font = new TFont(size);
    // A -1 in the table means that no pixel size is assigned, so the getter has to derive it from
    // the point size.
    if (px >= 0) font.pxSize = px;
    expect(font.pxSize).toBe(expected);
  });

  // The words come in a fixed order, bold, italic, underline, and a font with no style gives
  // `undefined` rather than an empty string.
  it.each([
    [{ isBold: false, isItalic: true, isUnderLine: true }, 'fsItalic,fsUnderline'],
    [{ isBold: true, isItalic: true, isUnderLine: true }, 'fsBold,fsItalic,fsUnderline'],
    [{ isBold: false, isItalic: false, isUnderLine: false }, undefined],
  ])('writes the style list of %o as %s', (styles, expected) => {
    const font = Object.assign(new TFont(), styles);
    expect(font.fontStyles).toBe(expected);
  });

  it('turns each style on exactly when its word is in the list', () => {
    const font = Object.assign(new TFont(), { isItalic: true, isUnderLine: true });
    // Assigning the list replaces all three flags: italic and underline were on and go off because
    // their words are absent.
    font.fontStyles = 'fsBold';
    expect([font.isBold, font.isItalic, font.isUnderLine]).toEqual([true, false, false]);
    font.fontStyles = undefined;
    expect(font.fontStyles).toBeUndefined();
  });

  it('takes size, name, colour and styles from another font, but not its explicit pixel size', () => {
    const from = Object.assign(new TFont(20, '黑体', '#ff0000'), { isBold: true, isItalic: true, isUnderLine: true });
    from.pxSize = 12;
    const to = new TFont();
    to.assign(from);
    expect([to.size, to.name, to.color, to.fontStyles]).toEqual([20, '黑体', '#ff0000', 'fsBold,fsItalic,fsUnderline']);
    // Compared with a fresh 20 pt font, so the check holds for whatever the conversion yields,
    // without a rounded number written here.
    expect(to.pxSize).toBe(new TFont(20).pxSize);
    expect(to.pxSize).not.toBe(12);
  });
});

describe('TLine', () => {
  // A default pen writes an empty text, while an invisible or 0 wide pen writes `none`. CSS
  // borders have no dash-dot styles, so those two fall back to `dotted`.
  it.each([
    [new TLine(), ''],
    [new TLine(true, TLineType.Dash, '#ff0000', 2), 'dashed 2px #ff0000'],
    [new TLine(false), 'none'],
    [new TLine(true, TLineType.Solid, '#000000', 0), 'none'],
    [new TLine(true, TLineType.Solid, '#ff0000', 1), 'solid 1px #ff0000'],
    [new TLine(true, TLineType.DashDotDot, '#000000', 1), 'dotted 1px #000000'],
    [new TLine(true, TLineType.DashDot, '#000000', 3), 'dotted 3px #000000'],
    [new TLine(true, TLineType.Dot, '#000000', 1), 'dotted 1px #000000'],
  ])('CSS of %o is "%s"', (pen, css) => {
    expect(pen.getCss()).toBe(css);
  });

  // A stroke is centred on its path. At 10.5 a 1 px pen fills exactly the pixel from 10 to 11,
  // while a 2 px pen at 10 already covers 9 to 11, so only odd widths move by half a pixel.
  it.each([
    [1, [10.5, 10.5], [50.5, 10.5]],
    [2, [10, 10], [50, 10]],
    [3, [10.5, 10.5], [50.5, 10.5]],
  ])('a %s px pen strokes from %o to %o', (width, from, to) => {
    const ctx = new RecordingContext();
    new TLine(true, TLineType.Solid, '#000000', width).renderLine(ctx.asContext, 10, 10, 50, 10);
    expect(ctx.named('moveTo')[0].args).toEqual(from);
    expect(ctx.named('lineTo')[0].args).toEqual(to);
    expect(ctx.named('stroke')).toHaveLength(1);
  });

  it.each([
    [TLineType.Solid, []],
    [TLineType.Dash, [3, 4]],
    [TLineType.Dot, [2]],
    [TLineType.DashDot, [4, 2]],
    [TLineType.DashDotDot, [4, 2, 2]],
  ])('style %s draws with the dash pattern %o', (lineType, dash) => {
    const ctx = new RecordingContext();
    new TLine(true, lineType, '#123456', 1).renderLine(ctx.asContext, 0, 0, 1, 1);
    expect(ctx.named('setLineDash')[0].args).toEqual(dash);
    expect(ctx.named('set:strokeStyle')[0].args).toEqual(['#123456']);
  });

  it('draws nothing when invisible or 0 wide', () => {
    for (const pen of [new TLine(false), new TLine(true, TLineType.Solid, '#000000', 0)]) {
      const ctx = new RecordingContext();
      pen.renderLine(ctx.asContext, 0, 0, 5, 5);
      pen.renderRect(ctx.asContext, 0, 0, 5, 5, 'red');
      // The log also holds property writes, so an undrawn pen must leave the context's settings
      // alone too, and its rectangle is not filled even with a colour given.
      expect(ctx.calls).toEqual([]);
    }
  });

  it('outlines odd widths inside the half-pixel grid and fills when asked', () => {
    const ctx = new RecordingContext();
    new TLine().renderRect(ctx.asContext, 10, 20, 100, 50, 'rgba(49, 157, 249, 0.1)');
    // The 1 px outline starts at 10 + 0.5 and is 100 - 1 wide, so its right side lies at 109.5 and
    // the stroke ends at 110, the rectangle's own edge.
    expect(ctx.named('rect')[0].args).toEqual([10.5, 20.5, 99, 49]);
    expect(ctx.named('fillRect')[0].args).toEqual([10.5, 20.5, 99, 49]);
    const even = new RecordingContext();
    new TLine(true, TLineType.Solid, '#000000', 2).renderRect(even.asContext, 10, 20, 100, 50);
    expect(even.named('rect')[0].args).toEqual([10, 20, 100, 50]);
    expect(even.named('fillRect')).toEqual([]);
  });

  it('shares one stroke between many segments', () => {
    const ctx = new RecordingContext();
    const pen = new TLine(true, TLineType.Dash, '#000000', 1);
    pen.setCtxProp(ctx.asContext);
    pen.renderLinePath(ctx.asContext, 0, 0, 10, 0);
    pen.renderLinePath(ctx.asContext, 0, 5, 10, 5);
    // The three calls open one path between them and none strokes it, so the caller has to call
    // `stroke` once after the last segment.
    expect(ctx.named('beginPath')).toHaveLength(1);
    expect(ctx.named('moveTo').map((c) => c.args)).toEqual([
      [0.5, 0.5],
      [0.5, 5.5],
    ]);
    expect(ctx.named('stroke')).toHaveLength(0);
  });

  it('draws hidden borders grey in design and in the background colour in output', () => {
    // The grey line ignores the pen's colour, width and dash and is a solid 1 px line; the
    // background line replaces the colour but keeps the width of 2.
    const pen = new TLine(false, TLineType.Dash, '#ff0000', 2);
    const grey = new RecordingContext();
    pen.renderInvisibleGrayLine(grey.asContext, 0, 0, 10, 0);
    expect(grey.named('set:strokeStyle')[0].args).toEqual(['#DADCE0']);
    expect(grey.named('set:lineWidth')[0].args).toEqual([1]);
    expect(grey.named('setLineDash')[0].args).toEqual([]);
    expect(grey.named('moveTo')[0].args).toEqual([0.5, 0.5]);
    const bk = new RecordingContext();
    pen.renderInvisibleBkColorLine(bk.asContext, 0, 0, 10, 0, '#eeeeee');
    expect(bk.named('set:strokeStyle')[0].args).toEqual(['#eeeeee']);
    expect(bk.named('set:lineWidth')[0].args).toEqual([2]);
  });
});

describe('TRect', () => {
  it('takes a negative size as 0', () => {
    const rect = new TRect(0, 0, -5, 10);
    expect([rect.width, rect.ex, rect.height, rect.ey]).toEqual([0, 0, 10, 10]);
  });

  // Edges count as inside. A tolerance of 1 moves the right edge from 10 to 11, so x = 11 hits,
  // while -2 still lies beyond the left limit of -1.
  it.each([
    [new TPoint(0, 10), 0, true],
    [new TPoint(10, 10), 0, true],
    [new TPoint(11, 5), 0, false],
    [new TPoint(11, 5), 1, true],
    [new TPoint(-2, -2), 1, false],
  ])('pointInRect(%o, %s) on (0, 0, 10, 10) is %s', (point, tolerance, inside) => {
    expect(new TRect(0, 0, 10, 10).pointInRect(point, tolerance)).toBe(inside);
  });

  it.each([
    [new TRect(10, 0, 10, 10), true],
    [new TRect(0, 10, 10, 10), true],
    [new TRect(11, 0, 10, 10), false],
    [new TRect(-11, 0, 10, 10), false],
    [new TRect(0, 11, 10, 10), false],
    [new TRect(0, -11, 10, 10), false],
    [new TRect(2, 2, 3, 3), true],
  ])('(0, 0, 10, 10) overlaps %o: %s', (other, overlaps) => {
    expect(new TRect(0, 0, 10, 10).isOverlap(other)).toBe(overlaps);
    // Overlap must not depend on which rectangle is asked, so each row is checked both ways.
    expect(other.isOverlap(new TRect(0, 0, 10, 10))).toBe(overlaps);
  });

  it('contains rectangles whose edges coincide with its own', () => {
    const outer = new TRect(0, 0, 10, 10);
    expect(outer.isContain(new TRect(0, 0, 10, 10))).toBe(true);
    // The corner (1, 1) is inside, but the right edge is 1 + 10 = 11, past 10.
    expect(outer.isContain(new TRect(1, 1, 10, 5))).toBe(false);
    expect(outer.isEqual(new TRect(0, 0, 10, 10))).toBe(true);
    expect(outer.isEqual(new TRect(0, 0, 10, 9))).toBe(false);
  });

  // In the first row the right edge 0 counts as not given, which discards the bottom edge 20 as
  // well: the size stays 10 by 10 and the edges become 15.
  it.each([
    [[5, 5, 0, 20], [5, 5, 10, 10, 15, 15]],
    [[5, 5, 30, 40], [5, 5, 25, 35, 30, 40]],
    [[5, 5], [5, 5, 10, 10, 15, 15]],
  ])('updatePosition(%o) gives x, y, width, height, ex, ey %o', (args, expected) => {
    const rect = new TRect(0, 0, 10, 10);
    // The rows differ in length, and TypeScript spreads only a tuple into fixed parameters, hence
    // the cast.
    rect.updatePosition(...(args as [number, number, number?, number?]));
    expect([rect.x, rect.y, rect.width, rect.height, rect.ex, rect.ey]).toEqual(expected);
  });
});

describe('TRenderContext', () => {
  it('starts in the design view of a report and updates four fields at once', () => {
    const render = new TRenderContext(undefined, 3, 4);
    expect([render.isDesign, render.reportType, render.isRenderDrag, render.offsetX, render.offsetY]).toEqual([
      true,
      TReportType.Report,
      false,
      3,
      4,
    ]);
    const ctx = new RecordingContext().asContext;
    // The drag flag is left out and falls back to false, so a caller that is dragging passes it on
    // every update. The offsets are set by the constructor and `update` does not touch them.
    render.update(ctx, false, TReportType.Bill);
    expect([render.ctx, render.isDesign, render.reportType, render.isRenderDrag]).toEqual([ctx, false, TReportType.Bill, false]);
  });
});
