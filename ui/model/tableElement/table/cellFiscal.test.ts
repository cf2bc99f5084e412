/*
 * Checks the money grid at two levels: calls recorded while whole cells render, and the pure rules
 * for line colour, pitch and fitting an amount. Two helpers turn raw canvas calls back into grid
 * terms, one listing the vertical lines with their colours, the other mapping each character to
 * its column counted from the right. The expected values assume a cell at (10, 20) and a column
 * pitch of 13 px.
 */
import { describe, expect, it } from 'vitest';
import { TFormatKind } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { TTableElement } from './TTableElement.js';
import type { TCell } from './TCell.js';
import { fiscalLineColor, fiscalPitch, fitFiscalAmount } from './cellFiscalGrid.js';

/** One money-grid cell at (10, 20), drawn on a recording canvas. */
function gridCell(width: number, formatKind: TFormatKind, text = ''): { cell: TCell; recorder: RecordingContext } {
  const table = TTableElement.createDefaultTable(10, 20, width, 1, 1);
  const cell = table.rows[0].cells[0];
  cell.formatKind = formatKind;
  cell.cellText = text;
  const recorder = new RecordingContext();
  table.renderCtx = new TRenderContext(recorder.asContext);
  table.renderCtx.isDesign = false;
  return { cell, recorder };
}

/** The grid lines drawn: x and stroke colour of each vertical segment inside the cell's borders. */
function gridLines(recorder: RecordingContext): { x: number; color: unknown }[] {
  const lines: { x: number; color: unknown }[] = [];
  let color: unknown;
  let from: number[] | undefined;
  for (const call of recorder.calls) {
    if (call.name === 'set:strokeStyle') color = call.args[0];
    if (call.name === 'moveTo') from = call.args as number[];
    if (call.name === 'lineTo' && from) {
      const to = call.args as number[];
      // These limits leave out the left and right borders of a 200 px cell, at 10.5 and 210.5, so
      // this helper suits only that width.
      const inside = from[0] > 10.5 && from[0] < 210.5;
      // Only a vertical segment over the full cell height counts, which also drops the horizontal
      // borders.
      if (inside && from[0] === to[0] && from[1] === 20.5 && to[1] === 40.5) lines.push({ x: from[0], color });
    }
  }
  return lines;
}

/** Characters drawn, right to left, with the column each one was centred in. */
function gridChars(recorder: RecordingContext, cell: TCell): { char: string; column: number }[] {
  const pitch = fiscalPitch(cell.acctountWidth);
  return recorder
    .texts()
    .map(({ text, x }) => {
      const centre = x + 3; // half the recording context's 6 px character
      // Inverts the drawing formula. With the right edge at 210 and pitch 13, column 0 starts at
      // 197 and has its centre at 197 + 6 + 1 = 204; going back, (210 - 197) / 13 - 1 = 0.
      return { char: text, column: (cell.ex - (centre - Math.trunc(pitch / 2) - 1)) / pitch - 1 };
    })
    .sort((a, b) => a.column - b.column);
}

describe('money grid on the canvas', () => {
  it('draws 15 lines in a 200 px cell: red between 元 and 角, green before every group of three', () => {
    const { cell, recorder } = gridCell(200, TFormatKind.FiscalBody);
    cell.render();
    const lines = gridLines(recorder);
    expect(lines).toHaveLength(15);
    // Lines count from the right: k = 0 lies at 197.5 and k = 14 at 15.5. A sixteenth would fall
    // at 2, left of the cell's edge at 10.
    expect(lines.map((line) => line.x)).toEqual(Array.from({ length: 15 }, (_, k) => 210 - 13 * (k + 1) + 0.5));
    const colours = lines.map((line) => line.color);
    expect(colours[1]).toBe('RGB(255,0,0)');
    expect([4, 7, 10, 13].map((k) => colours[k])).toEqual(Array(4).fill('RGB(0,128,0)'));
    expect(colours.filter((c) => c === 'RGB(128,128,128)')).toHaveLength(10);
  });

  it('draws no lines with the grid lines switched off', () => {
    const { cell, recorder } = gridCell(200, TFormatKind.FiscalBody, '12.5');
    cell.showAccountLine = false;
    cell.render();
    expect(gridLines(recorder)).toEqual([]);
    // The amount is still written as 1250, four characters, because hiding the lines leaves the
    // columns in place.
    expect(recorder.texts()).toHaveLength(4);
  });

  it('shows only the rightmost seven titles in a 100 px header', () => {
    const { cell, recorder } = gridCell(100, TFormatKind.FiscalHeader);
    cell.render();
    expect(gridChars(recorder, cell).map((c) => c.char).join('')).toBe('分角元十百千万');
    // From the right edge at 110, the seventh column starts at 110 - 91 = 19; an eighth would
    // start at 6, outside the cell, so drawing stops.
    expect(gridChars(recorder, cell).map((c) => c.column)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('writes a number in fen in the rightmost columns: 12.5 as 1 2 5 0', () => {
    const { cell, recorder } = gridCell(200, TFormatKind.FiscalBody, '12.5');
    cell.render();
    expect(gridChars(recorder, cell)).toEqual([
      { char: '0', column: 0 },
      { char: '5', column: 1 },
      { char: '2', column: 2 },
      { char: '1', column: 3 },
    ]);
  });

  it('fills every column with "#" instead of dropping the highest digits', () => {
    // 12345678 yuan is 1234567800 fen: ten digits for the seven columns of a 100 px cell.
    const { cell, recorder } = gridCell(100, TFormatKind.FiscalBody, '12345678');
    cell.render();
    expect(recorder.texts().map((t) => t.text)).toEqual(Array(7).fill('#'));

    const wide = gridCell(300, TFormatKind.FiscalBody, '1234567890123456');
    wide.cell.render();
    // The 300 px would hold 23 columns of 13 px, but the grid stops at 14, and this amount needs
    // 18 digits in fen.
    expect(wide.recorder.texts().map((t) => t.text)).toEqual(Array(14).fill('#'));
  });

  it('shows a bound field as its label, not as an overflowing amount', () => {
    const { cell, recorder } = gridCell(65, TFormatKind.FiscalBody, '#总金额合计');
    cell.render();
    // The 65 px hold exactly five columns, the last starting at 75 - 65 = 10, right on the cell's
    // edge. Characters are drawn from the right, so the order is reversed to read the label.
    expect(recorder.texts().map((t) => t.text).reverse().join('')).toBe('总金额合计');
  });

  it('paints the background before the grid, and draws nothing for a blank amount', () => {
    const { cell, recorder } = gridCell(100, TFormatKind.FiscalBody, '  ');
    cell.bkColor = '#ffff00';
    cell.render();
    expect(recorder.named('fillRect')[0].args).toEqual([11, 21, 99, 19]);
    // A blank amount returns after the background and grid lines, before any character is drawn.
    expect(recorder.texts()).toEqual([]);
  });
});

describe('money grid rules', () => {
  it.each([
    [0, 'fiscalGrayLine'], [1, 'fiscalRedLine'], [2, 'fiscalGrayLine'], [3, 'fiscalGrayLine'],
    [4, 'fiscalGreenLine'], [7, 'fiscalGreenLine'], [13, 'fiscalGreenLine'], [14, 'fiscalGrayLine'],
  ])('gives line %i the class %s', (k, cssClass) => {
    // Green recurs every third line after the red one at k = 1, which is why 13 is green and 14 is
    // gray again.
    expect(fiscalLineColor(k).cssClass).toBe(cssClass);
  });

  it('keeps an amount that fits and marks one that does not', () => {
    // A fitting amount is not padded to seven; the drawing aligns the characters to the right.
    expect(fitFiscalAmount('1250', 7)).toEqual(['1', '2', '5', '0']);
    expect(fitFiscalAmount('12345678', 7)).toEqual(Array(7).fill('#'));
    expect(fiscalPitch(3.4)).toBe(13);
  });
});
