/*
 * Checks how a cell's design survives the trip through template JSON and through cloning, and how
 * its text, pens and rectangles behave. Most tests start from a fresh cell or from one filled by
 * `readCell`, then compare the JSON written, the values read or the numbers computed. No canvas or
 * table is needed, because the methods under test work on the cell's own fields.
 */
import { describe, expect, it } from 'vitest';
import { TBarcodeType, TFieldType, TFormatKind, THorzAlign, TLineType, TVertAlign } from '../../../../shared/header/index.js';
import { TCell } from './TCell.js';

/**
 * Reads into a fresh cell, so a key missing from the JSON shows its default in the result.
 */
function readCell(json: Record<string, unknown>): TCell {
  const cell = new TCell();
  cell.fromJsonObj(json);
  return cell;
}

describe('TCell template JSON', () => {
  it('writes only the always-written keys at its defaults', () => {
    // Both keys are written without a comparison to their defaults: 20 is the starting width and 5
    // the stored number of code128.
    expect(new TCell().getJsonObj()).toEqual({ OrigWidth: 20, BarcodeType: 5 });
  });

  it('writes every changed field under its key, in the format order, and reads it back', () => {
    const cell = new TCell();
    cell.formatKind = TFormatKind.DotPosition;
    // The tag makes this a Detail field. The binding has no key of its own in the JSON, so the
    // last check of this test proves that reading works it out from the text again.
    cell.cellText = '#数量';
    cell.origHeight = 30;
    cell.width = 80;
    cell.leftLine.visible = false;
    cell.leftLine.width = 2;
    cell.leftLine.lineType = TLineType.Dash;
    cell.leftLine.color = '#ff0000';
    cell.rightLine.color = '#0000ff';
    cell.topLine.width = 3;
    cell.bottomLine.lineType = TLineType.Dot;
    cell.decimal = 3;
    cell.upperDecimal = 2;
    cell.digit = 4;
    cell.textHAlign = THorzAlign.Left;
    cell.textVAlign = TVertAlign.Bottom;
    cell.preTextFlag = '￥';
    cell.font.color = '#00ff00';
    cell.bkColor = '#ffff00';
    cell.font.size = 12;
    cell.font.name = '黑体';
    cell.font.isBold = true;
    cell.font.isUnderLine = true;
    cell.wordWrap = false;
    cell.barcodeType = TBarcodeType.ean13;
    cell.showBarValue = false;
    cell.rowSpan = 2;
    cell.isVisible = false;
    cell.displayEmptyForZero = true;
    cell.showAccountLine = false;
    cell.acctountWidth = 4;
    cell.mergeSameValue = true;
    cell.imageName = 'logo.png';
    cell.imageSrc = 'data:image/png;base64,AAAA';
    cell.dynamicTextSize = true;

    const json = cell.getJsonObj();
    // `Object.keys` gives the keys in the order they were added, so this also fails when two
    // writes in `getJsonObj` change places.
    expect(Object.keys(json)).toEqual([
      'FormatKind', 'CellText', 'OrigHeight', 'OrigWidth',
      'LeftLine', 'LeftLineWidth', 'LeftLineStyle', 'LeftLineColor', 'RightLineColor',
      'TopLineWidth', 'BottomLineStyle',
      'Decimal', 'UpperDecimal', 'Digit', 'HorzAlign', 'VertAlign', 'PreTextFlag',
      'TextColor', 'BkColor', 'FontSize', 'FontName', 'FontStyle', 'WordWrap', 'BarcodeType',
      'ShowBarValue', 'RowSpan', 'IsVisible', 'DisplayEmptyForZero', 'ShowAccountLine', 'AcctountWidth',
      'MergeSameValue', 'ImagePath', 'ImageStreamStr', 'DynamicTextSize',
    ]);
    // Colours are stored with red in the lowest byte: '#ff0000' becomes 255, '#0000ff' becomes 255
    // * 65536 = 16711680, and '#ffff00' becomes 255 + 255 * 256 = 65535.
    expect(json).toMatchObject({
      LeftLine: 0, LeftLineColor: 255, RightLineColor: 16711680, TextColor: 65280, BkColor: 65535,
      FontStyle: 'fsBold,fsUnderline', WordWrap: 0, BarcodeType: 14, IsVisible: 0, MergeSameValue: 1,
    });
    expect(readCell(json).getJsonObj()).toEqual(json);
    expect(readCell(json).fieldType).toBe(TFieldType.Detail);
  });

  it('stores a zero height as -1 and reads -1 back as 0', () => {
    const cell = new TCell();
    // The plain `origHeight` setter would apply the row minimum, so the zero has to go in by the
    // unchecked way.
    cell.setOrigHeightNoCheck(0);
    expect(cell.getJsonObj().OrigHeight).toBe(-1);
    expect(readCell({ OrigHeight: -1 }).origHeight).toBe(0);
    expect(readCell({ OrigHeight: 5 }).origHeight).toBe(5);
  });

  it.each([
    ['a side width of 0', { LeftLineWidth: 0 }, (c: TCell) => c.leftLine.width, 1],
    ['a width below the cell minimum', { OrigWidth: 4 }, (c: TCell) => c.width, 10],
    ['an unknown barcode code', { BarcodeType: 11 }, (c: TCell) => c.barcodeType, TBarcodeType.code128],
    ['a negative colour', { TextColor: -5 }, (c: TCell) => c.font.color, '#000000'],
    ['a width that is no number', { OrigWidth: 'wide' }, (c: TCell) => c.width, 20],
    ['a null text', { CellText: null }, (c: TCell) => c.cellText, ''],
  ])('reads %s sensibly', (_name, json, read, expected) => {
    // The limits sit in different places: the pen width is raised in `fromJsonObj` itself, while
    // the cell width of 4 becomes 10 in the `width` setter.
    expect(read(readCell(json))).toBe(expected);
  });

  it('reads the legacy font 楷体_GB2312 as 宋体 and writes no font name for it', () => {
    const cell = readCell({ FontName: '楷体_GB2312' });
    expect(cell.font.name).toBe('宋体');
    // The replacement is the default font name, which is left out on writing.
    expect(cell.getJsonObj()).not.toHaveProperty('FontName');
  });

  // Two tags, ~ and ^, lead to the same Total type, and a tag with no name after it binds nothing.
  it.each([
    ['#名称', TFieldType.Detail, '名称'],
    ['~合计', TFieldType.Total, '合计'],
    ['^合计', TFieldType.Total, '合计'],
    ['@客户', TFieldType.Master, '客户'],
    ['#', TFieldType.None, ''],
    ['价格', TFieldType.None, ''],
  ])('binds the field of the text %s', (text, fieldType, fieldName) => {
    const cell = new TCell();
    cell.cellText = text;
    expect([cell.fieldType, cell.fieldName]).toEqual([fieldType, fieldName]);
  });

  it('keeps a produced value plain text when cloned, even when it starts with a tag character', () => {
    for (const value of ['!1', '*2', '^3', '~4', '>5', '`6', '@7', '#8', '|9']) {
      const produced = new TCell();
      produced.cellText = '#备注';
      // Without decoding the type falls back to None but the name 备注 from the line before stays,
      // which is why the copy is expected to carry it.
      produced.setCellText(value, false);
      const copy = produced.clone();
      expect([copy.cellText, copy.fieldType, copy.fieldName]).toEqual([value, TFieldType.None, '备注']);
    }
  });

  it('clones the design with pens and font of its own, but not the picture name or selection', () => {
    const cell = readCell({ CellText: '#数量', OrigWidth: 50, RowSpan: 2, ImagePath: 'a.png', ImageStreamStr: 'x' });
    cell.selected = true;
    cell.height = 44;
    const copy = cell.clone();
    // `toEqual` treats a key set to undefined as absent, so this expects the copy's JSON to match
    // in everything but ImagePath.
    expect(copy.getJsonObj()).toEqual({ ...cell.getJsonObj(), ImagePath: undefined });
    expect(copy.fieldType).toBe(TFieldType.Detail);
    // The height comes along only because the cell spans two rows; `clone` leaves it at 0 for a
    // span of 1.
    expect(copy.height).toBe(44);
    expect(copy.selected).toBe(false);
    copy.leftLine.width = 5;
    copy.font.size = 20;
    expect([cell.leftLine.width, cell.font.size]).toEqual([1, 9]);
  });

  it('gives content and background rectangles inside its pens', () => {
    const cell = new TCell();
    Object.assign(cell, { x: 10, y: 20, height: 30 });
    cell.width = 100;
    cell.leftLine.width = 3;
    cell.bottomLine.visible = false;
    cell.bottomLine.width = 3;
    const content = cell.getContentRect();
    // With padding 2, the left pen of 3 takes 2 and the top pen of 1 takes 1; the right pen rounds
    // down to 0 and the hidden bottom pen counts as 0. That gives x 10+2+2, y 20+2+1, width
    // 100-4-2 and height 30-4-1.
    expect([content.x, content.y, content.width, content.height]).toEqual([14, 23, 94, 25]);
    const bk = cell.getBKRect();
    // No padding here, and the hidden bottom pen of 3 still takes 1, so the height is 30-1-1 = 28.
    expect([bk.x, bk.y, bk.width, bk.height]).toEqual([12, 21, 98, 28]);
  });
});
