import type { TLine } from '../../drawing/TLine.js';

/** Copies the whole pen: visibility, style, colour and width. */
export function copyPen(from: TLine, to: TLine): void {
  to.visible = from.visible;
  to.lineType = from.lineType;
  to.color = from.color;
  to.width = from.width;
}

export function copyPenVisibility(from: TLine, to: TLine): void {
  to.visible = from.visible;
}
