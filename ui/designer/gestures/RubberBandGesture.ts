/*
 * Selects elements with a rectangle dragged over the paper. The press action doubles as the state:
 * the first move sets it and saves the canvas, later moves restore that copy and draw the band,
 * and release does nothing unless it was set. Elements are picked only at release.
 */
import { TRect } from '../../model/drawing/TRect.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import { MouseAction, type ClientPosition, type MouseState } from '../../model/tableElement/base/MouseState.js';
import { bandRect } from './dragGeometry.js';
import type { Gesture } from './Gesture.js';
import type { PointerContext } from './PointerContext.js';

/** A press on empty paper: the rubber band that selects the elements it touches, never the table. */
export class RubberBandGesture implements Gesture {
  /**
   * Placeholder until updateRect runs, which happens before each use of the rectangle.
   */
  selectRect = new TRect(-1, -1, 0, 0);

  constructor(private readonly ctx: PointerContext, private readonly press: MouseState) {}

  private get onPaper(): boolean {
    const down = this.press.mouseDownPoint;
    const s = this.ctx.report.pageSetting;
    return down !== undefined && new TRect(0, 0, s.paperWidth, s.paperHeight).pointInRect(down);
  }

  move(input: ClientPosition): void {
    // A press beside the paper (on the band strip) starts no band.
    if (!this.onPaper) return;
    const surface = this.ctx.surface;
    if (!this.press.isAction(MouseAction.RectSelectElement)) {
      // The first move only keeps the canvas under the band.
      this.press.curAction = MouseAction.RectSelectElement;
      surface.copyCanvas();
      return;
    }
    surface.pasteCanvas();
    this.updateRect(input);
    surface.renderSelectRect(this.selectRect);
  }

  private updateRect(input: ClientPosition): void {
    const s = this.ctx.report.pageSetting;
    this.selectRect = bandRect(this.press, input, s.paperWidth, s.paperHeight);
  }

  release(input: ClientPosition): boolean {
    if (!this.press.isAction(MouseAction.RectSelectElement)) return false;
    // Recomputed from the release position, because a drag with a single move has not set the
    // rectangle yet.
    this.updateRect(input);
    const selection = this.ctx.selection;
    let last: TReportElement | undefined;
    for (const element of this.ctx.report.currentTemplatePage.reportElements) {
      if (element.isTable || !this.selectRect.isOverlap(element.elementRect)) continue;
      selection.addElement(element, false);
      last = element;
    }
    // Called once after the loop with the last element added, and not at all when the band touched
    // nothing.
    if (last) selection.changed(last);
    // Elements selected earlier count here too; with no selection at all, restoring the saved
    // canvas is enough to remove the band.
    if (selection.hasElement) this.ctx.surface.render();
    else this.ctx.surface.pasteCanvas();
    return false;
  }
}
