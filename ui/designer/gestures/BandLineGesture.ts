/*
 * Drags the edge of a report header or footer band and resizes the band on release. The
 * constructor fixes the range the line may take, `move` only draws a preview line, and `release`
 * alone writes to the band. Both pass the same press and limits to `limitedPoint`, so the band
 * ends where the line was shown.
 */
import { MIN_BAND_HEIGHT, TBandKind } from '../../../shared/header/index.js';
import type { TBandArea } from '../../model/report/TBandArea.js';
import { MouseAction, type ClientPosition, type MouseState } from '../../model/tableElement/base/MouseState.js';
import { DragAreaLineState } from '../DragStates.js';
import { limitedPoint } from './dragGeometry.js';
import type { Gesture } from './Gesture.js';
import type { PointerContext } from './PointerContext.js';

/**
 * A press on the report header's bottom line or the report footer's top line: the band grows or
 * shrinks, leaving the detail band room for the table in every subfield row.
 */
export class BandLineGesture implements Gesture {
  readonly dragAreaLineState = new DragAreaLineState();

  constructor(private readonly ctx: PointerContext, private readonly press: MouseState, band: TBandArea) {
    ctx.surface.copyCanvas();
    press.curAction = MouseAction.DragAreaLine;
    const report = ctx.report;
    const state = this.dragAreaLineState;
    state.bandArea = band;
    const detail = report.getAreaByKind(TBandKind.ReportDetail);
    const table = report.currentTemplatePage.reportElements.tableElement();
    const s = report.pageSetting;
    // Without a table, or with one lower than the minimum, each subfield row still keeps the
    // minimum band height.
    const need = table && table.height > MIN_BAND_HEIGHT ? table.height : MIN_BAND_HEIGHT;
    const rows = s.pageRowCount;
    // Gaps lie only between rows: 3 rows with a space of 10 need 20, and one row needs none.
    const spaces = (rows - 1) * s.subfieldRowSpace;
    if (band.bandKind === TBandKind.ReportHeader) {
      state.minY = band.y + MIN_BAND_HEIGHT;
      state.maxY = detail.ey - need * rows - spaces;
    } else {
      state.minY = detail.y + need * rows + spaces;
      state.maxY = band.ey - MIN_BAND_HEIGHT;
    }
  }

  move(input: ClientPosition): void {
    // Restores the picture copied at the press first; otherwise the lines of earlier moves would
    // stay visible.
    this.ctx.surface.pasteCanvas();
    this.ctx.surface.renderDragLine(limitedPoint(this.press, input, true, this.dragAreaLineState), true);
  }

  release(input: ClientPosition): boolean {
    const band = this.dragAreaLineState.bandArea;
    if (!band) return false;
    const y = limitedPoint(this.press, input, true, this.dragAreaLineState).y;
    let changed = false;
    if (band.bandKind === TBandKind.ReportHeader) {
      if (y !== band.ey) {
        band.height += y - band.ey;
        changed = true;
      }
    } else if (y !== band.y) {
      // The height must be updated before `y`, since it needs the old top: a footer at 900, 100
      // high and released at 880, becomes 120 high and its bottom stays at 1000.
      band.height += band.y - y;
      band.y = y;
      changed = true;
    }
    this.ctx.checkElementsPosition(true);
    this.ctx.surface.render();
    return changed;
  }
}
