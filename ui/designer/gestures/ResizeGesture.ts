import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import type { ScaleRect } from '../../model/tableElement/base/ScaleRects.js';
import { TChartElement } from '../../model/tableElement/chart/TChartElement.js';
import type { Gesture } from './Gesture.js';
import type { PointerContext } from './PointerContext.js';

/** A press on a resize handle: the handle's scale rule follows the pointer, held on the paper. */
export class ResizeGesture implements Gesture {
  constructor(
    private readonly ctx: PointerContext,
    private readonly element: TReportElement,
    private readonly handle: ScaleRect,
  ) {}

  move(_input: unknown, dx: number, dy: number): void {
    const s = this.ctx.report.pageSetting;
    this.handle.doScale(dx, dy, s.paperWidth, s.paperHeight);
    this.ctx.surface.render();
  }

  release(): boolean {
    const element = this.element;
    const changed = !element.elementRect.isEqual(element.preRect);
    if (element instanceof TChartElement) {
      // A chart is drawn anew at its new size.
      element.forceRender = true;
      this.ctx.surface.render();
    }
    return changed;
  }
}
