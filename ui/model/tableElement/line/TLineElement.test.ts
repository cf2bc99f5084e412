/*
 * Checks how a line element keeps its size, handles and drawn stroke consistent with its
 * direction. Most cases set properties and read back the size or pen values; those that concern
 * handles or strokes first render into a recording context. Sizes are assigned after the direction
 * where both matter, because turning a line swaps its width and height.
 */
import { describe, expect, it } from 'vitest';
import { TLineOrientation, TLineType } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TPoint } from '../../drawing/TPoint.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { MouseState } from '../base/MouseState.js';
import { TLineElement } from './TLineElement.js';

function drawn(line: TLineElement): RecordingContext {
  const ctx = new RecordingContext();
  line.renderCtx = new TRenderContext(ctx.asContext);
  line.render();
  return ctx;
}

describe('TLineElement', () => {
  it('turns a vertical 5 × 150 line into a horizontal 150 × 5 one with three handles along its middle', () => {
    const line = new TLineElement();
    Object.assign(line, { x: 0, y: 0 });
    // Drawing first gives the line its handles; the orientation setter replaces handles only when
    // they already exist.
    drawn(line);
    expect(line.scaleRects?.items.map((h) => h.scaleCusor)).toEqual(['n-resize', 's-resize', 's-resize']);
    line.lineOrientation = TLineOrientation.Landscape;
    expect([line.width, line.height, line.isLandScape]).toEqual([150, 5, true]);
    // The positions 72 and 145 follow the new width of 150, so the handles were placed after the
    // swap, not before.
    expect(line.scaleRects?.items.map((h) => [h.scaleCusor, h.x, h.y])).toEqual([
      ['w-resize', 0, 0],
      ['e-resize', 72, 0],
      ['e-resize', 145, 0],
    ]);
    const state = new MouseState();
    line.updateScaleState(new TPoint(74, 2), state);
    expect(state.scaleRect?.scaleCusor).toBe('e-resize');
  });

  it('raises turned sizes to the minimums of the new direction', () => {
    const line = new TLineElement();
    line.height = 15;
    line.isLandScape = true;
    // The swap alone would give 15 × 5; the width is then raised to 20, the minimum along a
    // horizontal line.
    expect([line.width, line.height]).toEqual([20, 5]);
    line.height = 1;
    expect(line.height).toBe(5);
  });

  it('lets the middle handle of a line resize like its end handle', () => {
    const line = new TLineElement();
    Object.assign(line, { x: 10, y: 10 });
    drawn(line);
    line.scaleRects?.items[1].doScale(0, 20, 800, 800);
    // The drag of 20 is added to the full length, 150 + 20, although the handle sits in the
    // middle.
    expect(line.height).toBe(170);
  });

  it('ignores widths of 0 or less and negative styles', () => {
    const line = new TLineElement();
    line.lineWidth = 0;
    line.lineType = -1 as TLineType;
    expect([line.lineWidth, line.lineType]).toEqual([1, TLineType.Solid]);
    line.lineWidth = 3;
    expect(line.lineWidth).toBe(3);
  });

  // The middle is truncated and then moved half a pixel: 10 + trunc(6 / 2) + 0.5 = 13.5 for the
  // vertical line, 20 + trunc(7 / 2) + 0.5 = 23.5 for the horizontal one.
  it.each([
    [false, 10, 20, 6, 150, [[13.5, 20.5], [13.5, 170.5]]],
    [true, 10, 20, 150, 7, [[10.5, 23.5], [160.5, 23.5]]],
  ])('landscape %s at (%s, %s) sized %s × %s draws through its middle: %o', (landscape, x, y, width, height, ends) => {
    const line = new TLineElement();
    line.isLandScape = landscape;
    Object.assign(line, { x, y, width, height });
    const ctx = drawn(line);
    expect([ctx.named('moveTo')[0].args, ctx.named('lineTo')[0].args]).toEqual(ends);
  });
});
