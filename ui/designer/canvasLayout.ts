import { CANVAS_MARGIN, RULER_SIZE } from '../../shared/header/index.js';

/** Right-hand panels reserve this much room until one of them is open. */
export const PANEL_RESERVE = 300;

export interface CanvasLayoutInput {
  /** Canvas width (the paper, plus the band strip when it shows) and height. */
  canvasWidth: number;
  canvasHeight: number;
  /** Page column width: PAGE_NUMBER_WIDTH with several design pages, else 0. */
  columnWidth: number;
  bodyClientWidth: number;
  containerLeft: number;
  containerClientWidth: number;
  containerHeight: number;
  lowerAreaClientHeight: number;
  panelOpen: boolean;
}

export interface CanvasLayout {
  marginLeft: number;
  marginTop: number;
  lowerAreaWidth: number;
  hRulerWidth: number;
  vRulerHeight: number;
}

/** Centres the paper where it fits, pushes it left where it does not, never nearer than the margin. */
export function computeCanvasLayout(input: CanvasLayoutInput): CanvasLayout {
  const w = input.canvasWidth;
  const h = input.canvasHeight;
  const c = input.columnWidth;
  const centred = Math.trunc((input.bodyClientWidth - w) / 2) - input.containerLeft - RULER_SIZE - c;
  const reserve = input.panelOpen ? 0 : PANEL_RESERVE;
  const room = input.containerClientWidth - RULER_SIZE - CANVAS_MARGIN - c - reserve;
  const marginLeft = Math.max(CANVAS_MARGIN, Math.min(centred, room - w));
  const lowerAreaWidth = Math.max(input.containerClientWidth, RULER_SIZE + c + marginLeft + w);
  return {
    marginLeft,
    marginTop: Math.max(CANVAS_MARGIN, Math.trunc((input.containerHeight - h) / 2)),
    lowerAreaWidth,
    hRulerWidth: lowerAreaWidth - RULER_SIZE,
    vRulerHeight: Math.max(input.lowerAreaClientHeight, h + 2 * CANVAS_MARGIN),
  };
}
