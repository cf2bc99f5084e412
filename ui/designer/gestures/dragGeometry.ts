import { TRect } from '../../model/drawing/TRect.js';
import type { TPoint } from '../../model/drawing/TPoint.js';
import type { ClientPosition, MouseState } from '../../model/tableElement/base/MouseState.js';
import type { DragLimits } from '../DragStates.js';

/** The pointer clamped to the drag limits along the dragged direction; crossed limits give the minimum. */
export function limitedPoint(press: MouseState, event: ClientPosition, horizontal: boolean, limits: DragLimits): TPoint {
  const point = press.getCurMousePoint(event);
  if (horizontal) point.y = Math.max(Math.min(point.y, limits.maxY), limits.minY);
  else point.x = Math.max(Math.min(point.x, limits.maxX), limits.minX);
  return point;
}

/** The rubber band between the press point and the pointer, held on the paper. */
export function bandRect(press: MouseState, event: ClientPosition, paperWidth: number, paperHeight: number): TRect {
  const down = press.mouseDownPoint;
  const p = press.getCurMousePoint(event);
  const [dx, dy] = down ? [down.x, down.y] : [0, 0];
  const left = Math.max(0, Math.min(dx, p.x));
  const top = Math.max(0, Math.min(dy, p.y));
  const right = Math.min(paperWidth - 1, Math.max(dx, p.x));
  const bottom = Math.min(paperHeight - 1, Math.max(dy, p.y));
  return new TRect(left, top, right - left, bottom - top);
}
