/*
 * Tests the border helpers on plain cells and pens, without mounting the dialog. The first group
 * checks that the edited cell equals its source yet shares no pen with it; the second checks how
 * line type and typed input decide the width.
 */
import { describe, expect, it } from 'vitest';
import { TLineType } from '../../../shared/header/index.js';
import { TLine } from '../../model/drawing/TLine.js';
import { TCell } from '../../model/tableElement/table/TCell.js';
import { TRow } from '../../model/tableElement/table/TRow.js';
import { editedCell, setLineType, sideWidth } from './borderSides.js';

describe('the edited cell', () => {
  it('starts with the source pens and fields, and never shares them with the source', () => {
    const source = new TCell();
    source.cellText = '@客户';
    source.leftLine = new TLine(false, TLineType.Dot, '#FF0000', 1);
    source.topLine = new TLine(true, TLineType.Solid, '#00FF00', 3);
    // The source sits in a row, so the null ownerRow expected below shows that the copy does not
    // claim a place in that row.
    new TRow().insertCell(0, source);
    const cell = editedCell(source);
    expect(cell.leftLine).toEqual(new TLine(false, TLineType.Dot, '#FF0000', 1));
    expect(cell.topLine).toEqual(new TLine(true, TLineType.Solid, '#00FF00', 3));
    expect(cell.cellText).toBe('@客户');
    expect(cell.ownerRow).toBeNull();
    // Changes the copy after the equality checks: a shared pen would now show width 5 in the
    // source.
    cell.topLine.width = 5;
    cell.leftLine.visible = true;
    expect(source.topLine.width).toBe(3);
    expect(source.leftLine.visible).toBe(false);
  });
});

describe('line type and width', () => {
  it.each([
    { type: TLineType.Dash, width: 1 },
    { type: TLineType.Dot, width: 1 },
    { type: TLineType.Solid, width: 4 },
  ])('type $type leaves width $width', ({ type, width }) => {
    // Starts at 4, so dash and dot must force the width down to 1 while solid keeps it.
    const pen = new TLine(true, TLineType.Solid, '#000000', 4);
    setLineType(pen, type);
    expect(pen).toMatchObject({ lineType: type, width });
  });

  // The current width is 2, which null and NaN fall back to. Numbers are rounded, then held within
  // 1 to 5: 2.6 gives 3, 0 gives 1 and 9 gives 5.
  it.each([
    { typed: 3, expected: 3 },
    { typed: 0, expected: 1 },
    { typed: 9, expected: 5 },
    { typed: 2.6, expected: 3 },
    { typed: null, expected: 2 },
    { typed: Number.NaN, expected: 2 },
  ])('typed $typed gives $expected', ({ typed, expected }) => {
    expect(sideWidth(typed, 2)).toBe(expected);
  });
});
