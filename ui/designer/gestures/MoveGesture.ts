import { AUTO_ALIGN_DISTANCE, TAlignSide, TBandKind } from '../../../shared/header/index.js';
import { TPoint } from '../../model/drawing/TPoint.js';
import { TRect } from '../../model/drawing/TRect.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import { MouseAction, type MouseState } from '../../model/tableElement/base/MouseState.js';
import { refreshElement } from '../elementPlacement.js';
import type { Gesture } from './Gesture.js';
import type { PointerContext } from './PointerContext.js';

/** The side of another element the moved selection snaps to, and the guide drawn along it. */
interface AlignHit {
  side: TAlignSide;
  guide: TPoint;
  horizontal: boolean;
}

function alignHit(e: TReportElement, s: TRect): AlignHit | undefined {
  const d = AUTO_ALIGN_DISTANCE;
  if (Math.abs(e.y - s.y) <= d) return { side: TAlignSide.Top, guide: new TPoint(0, e.y), horizontal: true };
  if (Math.abs(e.y + e.height - s.ey) <= d) return { side: TAlignSide.Bottom, guide: new TPoint(0, e.y + e.height), horizontal: true };
  if (Math.abs(e.x - s.x) <= d) return { side: TAlignSide.Left, guide: new TPoint(e.x, 0), horizontal: false };
  if (Math.abs(e.x + e.width - s.ex) <= d) return { side: TAlignSide.Right, guide: new TPoint(e.x + e.width, 0), horizontal: false };
  return undefined;
}

/** The step that lays the selection's side on the same side of the target. */
function snapStep(target: TReportElement, side: TAlignSide, s: TRect): [number, number] {
  switch (side) {
    case TAlignSide.Top:
      return [0, target.y - s.y];
    case TAlignSide.Bottom:
      return [0, target.y + target.height - s.ey];
    case TAlignSide.Left:
      return [target.x - s.x, 0];
    case TAlignSide.Right:
      return [target.x + target.width - s.ex, 0];
    default:
      return [0, 0];
  }
}

/**
 * A press on an element's body: from the first move the selection follows the pointer, with a guide
 * to the edge of another element it comes near, and snaps to that edge on release.
 */
export class MoveGesture implements Gesture {
  autoAlignElment: TReportElement | undefined = undefined;
  autoAlignState: TAlignSide = TAlignSide.Top;

  constructor(private readonly ctx: PointerContext, private readonly press: MouseState) {}

  move(_input: unknown, dx: number, dy: number): void {
    this.press.curAction = MouseAction.ElementMove;
    this.ctx.moveSelected(dx, dy, true);
    this.checkAutoAglin();
  }

  private checkAutoAglin(): void {
    this.autoAlignElment = undefined;
    const s = this.ctx.selection.bounds();
    for (const e of this.ctx.report.currentTemplatePage.reportElements) {
      if (e.isTable || e.selected) continue;
      const hit = alignHit(e, s);
      if (!hit) continue;
      this.autoAlignElment = e;
      this.autoAlignState = hit.side;
      this.ctx.surface.renderDragLine(hit.guide, hit.horizontal);
      return;
    }
  }

  release(): boolean {
    // A press that never moved changes nothing.
    if (!this.press.isAction(MouseAction.ElementMove)) return false;
    const selected = this.ctx.selection.elements;
    const first = selected[0];
    if (!first) return false;
    if (this.leftDesignArea(first)) {
      for (const element of selected) {
        element.x = element.preRect.x;
        element.y = element.preRect.y;
        refreshElement(element);
      }
      this.ctx.surface.render();
      return false;
    }
    const target = this.autoAlignElment;
    if (target) {
      const [stepX, stepY] = snapStep(target, this.autoAlignState, this.ctx.selection.bounds());
      if (stepX === 0 && stepY === 0) this.ctx.surface.render();
      else this.ctx.moveSelected(stepX, stepY, false);
    }
    return !first.elementRect.isEqual(first.preRect);
  }

  /** In a subfield layout a selection dropped in the detail band must lie in the first design cell. */
  private leftDesignArea(first: TReportElement): boolean {
    const report = this.ctx.report;
    if (!report.pageSetting.pageSubfield) return false;
    const detail = report.getAreaByKind(TBandKind.ReportDetail);
    const detailRect = new TRect(0, detail.y, report.pageSetting.paperWidth, detail.height);
    return detailRect.pointInRect(new TPoint(first.x, first.y)) && !report.desginAreaRect.isContain(this.ctx.selection.bounds());
  }
}
