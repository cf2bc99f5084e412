/*
 * Checks where the paper lands in the design area and how large the lower area and the rulers
 * become. Each case passes a variation of one base input to `computeCanvasLayout`, a plain
 * calculation without DOM access. Expected values are rebuilt from the shared constants, so they
 * follow a change to those.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_MARGIN, PAGE_NUMBER_WIDTH, RULER_SIZE } from '../../shared/header/index.js';
import { computeCanvasLayout, PANEL_RESERVE, type CanvasLayoutInput } from './canvasLayout.js';

const base: CanvasLayoutInput = {
  canvasWidth: 822,
  canvasHeight: 1123,
  columnWidth: 0,
  bodyClientWidth: 1920,
  containerLeft: 200,
  containerClientWidth: 1720,
  containerHeight: 900,
  lowerAreaClientHeight: 870,
  panelOpen: false,
};

describe('paper placement in the design area', () => {
  it('centres the paper on the window when it fits beside the panel reserve', () => {
    const layout = computeCanvasLayout(base);
    const centred = Math.trunc((1920 - 822) / 2) - 200 - RULER_SIZE;
    expect(layout.marginLeft).toBe(centred);
    expect(layout.lowerAreaWidth).toBe(1720);
    expect(layout.hRulerWidth).toBe(1720 - RULER_SIZE);
  });

  // Without a panel the room left is 1400 - 300 - 822 = 278 less ruler and margin, below the
  // centred 289 less ruler, so the room wins. An open panel frees the 300 and centring wins again.
  it('pushes the paper left where the reserve would cover it, and not when a panel is open', () => {
    const narrow = { ...base, bodyClientWidth: 1400, containerLeft: 0, containerClientWidth: 1400 };
    const room = 1400 - RULER_SIZE - CANVAS_MARGIN - PANEL_RESERVE;
    expect(computeCanvasLayout(narrow).marginLeft).toBe(room - 822);
    const centred = Math.trunc((1400 - 822) / 2) - RULER_SIZE;
    expect(computeCanvasLayout({ ...narrow, panelOpen: true }).marginLeft).toBe(centred);
  });

  // Centring gives (600 - 822) / 2 = -111 before the other deductions, so the margin is the floor.
  it('keeps the margin in a window too narrow for the paper and widens the lower area', () => {
    const layout = computeCanvasLayout({ ...base, bodyClientWidth: 600, containerLeft: 0, containerClientWidth: 600, columnWidth: PAGE_NUMBER_WIDTH });
    expect(layout.marginLeft).toBe(CANVAS_MARGIN);
    expect(layout.lowerAreaWidth).toBe(RULER_SIZE + PAGE_NUMBER_WIDTH + CANVAS_MARGIN + 822);
  });

  // The first paper is taller than its container, so the margin holds; the second is centred at
  // (1400 - 400) / 2 = 500, and its ruler falls back to the lower area's 870.
  it.each([
    [900, 1123, CANVAS_MARGIN, 1123 + 2 * CANVAS_MARGIN],
    [1400, 400, 500, 870],
  ])('container %i high, paper %i high: top margin and ruler height', (containerHeight, canvasHeight, top, ruler) => {
    const layout = computeCanvasLayout({ ...base, containerHeight, canvasHeight });
    expect(layout.marginTop).toBe(top);
    expect(layout.vRulerHeight).toBe(ruler);
  });
});
