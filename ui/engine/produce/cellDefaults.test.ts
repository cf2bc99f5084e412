// Cells are made by the hundred thousand in production, so a new cell takes its defaults from its
// fields instead of reading an empty template object; both must give the same cell.
import { describe, expect, it } from 'vitest';
import { TCell } from '../../model/tableElement/table/TCell.js';
import { TRow } from '../../model/tableElement/table/TRow.js';

function readFromEmpty(): TCell {
  const cell = new TCell();
  cell.cellText = '#金额';
  cell.leftLine.width = 4;
  cell.font.isBold = true;
  cell.fromJsonObj({});
  return cell;
}

describe('a new cell', () => {
  it('equals a cell read from an empty template object, field by field', () => {
    expect(new TCell()).toStrictEqual(readFromEmpty());
  });

  it('gives a row clone cells of its own in the same order, owned by the clone', () => {
    const row = new TRow();
    ['A', 'B', 'C'].forEach((text, index) => {
      const cell = new TCell();
      cell.cellText = text;
      row.insertCell(index, cell);
    });
    const copy = row.clone();
    expect(copy.cells.map((cell) => cell.cellText)).toEqual(['A', 'B', 'C']);
    expect(copy.cells.every((cell, index) => cell.ownerRow === copy && cell !== row.cells[index])).toBe(true);
  });
});
