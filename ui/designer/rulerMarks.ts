import { ReportTools } from '../model/tools/ReportTools.js';

export const RULER_BAND_DEPTH = 8;
export const RULER_LONG_MARK = 16;
export const RULER_SHORT_MARK = 8;
export const RULER_LABEL_GAP = 3;
/** Labels are centred 13 px plus half the 12 px font from the outer edge. */
export const RULER_LABEL_CENTRE = 13 + Math.trunc(12 / 2);

/** One mark of a ruler at a position along its canvas; labelled every 10 mm. */
export interface RulerMark {
  pos: number;
  length: number;
  label?: string;
}

/**
 * Marks every 2 mm both ways from the paper's start P0 on a ruler canvas of length W. The vertical
 * ruler is turned by -90°, so its marks are drawn mirrored (position u shows at height W - u).
 */
export function rulerMarks(p0: number, length: number, horizontal: boolean): RulerMark[] {
  const marks: RulerMark[] = [];
  const span = Math.round(ReportTools.pixelToUM(Math.max(p0, length - p0)) / 10);
  for (let k = 0; k < span; k += 2) {
    const z = ReportTools.umToPixel(k * 10);
    const long = k % 10 === 0;
    const after = horizontal ? p0 + z + 0.5 : length - p0 - z - 0.5;
    marks.push(mark(after, long, String(k)));
    if (k > 0) {
      const before = horizontal ? p0 - z + 0.5 : length - p0 + z - 0.5;
      marks.push(mark(before, long, `-${k}`));
    }
  }
  return marks;
}

function mark(pos: number, long: boolean, label: string): RulerMark {
  return long ? { pos, length: RULER_LONG_MARK, label } : { pos, length: RULER_SHORT_MARK };
}
