/*
 * Checks what the editor's methods do to the selection, the report and the undo history, mostly by
 * calling them directly instead of sending mouse or key events. Elements are added through
 * doAddElement, which leaves the new one selected, so tests that need other selections build them
 * with selectCells. Where recording matters, the undo count is noted just before the call and
 * compared afterwards, which tells a real change from one without effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BAND_TITLE_WIDTH, TBandKind, TContextMenuType, TDeleteKind, TElementKind, THorzAlign, TLineType } from '../../shared/header/index.js';
import { TPoint } from '../model/drawing/TPoint.js';
import { TCell } from '../model/tableElement/table/TCell.js';
import { TLineElement } from '../model/tableElement/line/TLineElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import type { DesignEditor } from './DesignEditor.js';
import { makeEditor, press, release } from './testing/designerTestKit.js';
import { SelectProps } from './SelectProps.js';

afterEach(() => {
  document.body.replaceChildren();
});

function text(editor: DesignEditor, x = 100, y = 100): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  editor.doAddElement(element);
  return element;
}

function table(editor: DesignEditor, rows = 3, columns = 5, y = 300): TTableElement {
  const element = TTableElement.createDefaultTable(76, y, 600, rows, columns);
  editor.doAddElement(element);
  return element;
}

/**
 * Clears the selection, selects the table and then its cells, given as row and column pairs.
 * Without pairs the table stays selected with no cell, which is a case of its own for the property
 * setters. Anything else to be selected has to be added after this call, since it starts by
 * clearing.
 */
function selectCells(editor: DesignEditor, t: TTableElement, ...cells: [number, number][]): void {
  editor.clearSelectedElements(undefined, false);
  editor.addSelectedElement(t, false);
  for (const [r, c] of cells) editor.addSelectedCell(t.rows[r].cells[c]);
}

describe('selection properties', () => {
  it('reads a bordered, centred, bold text element', () => {
    const { editor } = makeEditor();
    const a = text(editor);
    a.boderLine.visible = true;
    a.textHAlign = THorzAlign.Center;
    a.font.isBold = true;
    const props = new SelectProps();
    editor.updateSelectProps(props, a);
    expect([props.kind, props.showBorder, props.textHAlign, props.font.isBold]).toEqual([TElementKind.Text, true, THorzAlign.Center, true]);
  });

  it('reads a table without selected cells as the table kind with everything else restored', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    const props = new SelectProps();
    // Values that differ from the defaults are set first, so the test fails if the read merely
    // leaves old values where they were.
    props.showBorder = true;
    props.textHAlign = THorzAlign.Right;
    editor.updateSelectProps(props, t);
    const fresh = new SelectProps();
    expect([props.kind, props.showBorder, props.textHAlign, props.bkColor]).toEqual([TElementKind.Table, fresh.showBorder, fresh.textHAlign, fresh.bkColor]);
  });
});

describe('property setters', () => {
  it('sets the font size on the text and the selected cells, leaves the line, records one step', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    const a = text(editor);
    const line = new TLineElement();
    editor.doAddElement(line);
    selectCells(editor, t, [0, 0], [0, 1]);
    editor.addSelectedElement(a, false);
    editor.addSelectedElement(line, false);
    const steps = editor.undoCount;
    editor.setElementProp({ font: { size: 12 } });
    // The third cell was not selected and keeps the default size of 9.
    expect([a.font.size, t.rows[0].cells[0].font.size, t.rows[0].cells[1].font.size, t.rows[0].cells[2].font.size]).toEqual([12, 12, 12, 9]);
    expect(editor.undoCount).toBe(steps + 1);
    // The same value again changes nothing, so the count must stay at one step more than before.
    editor.setElementProp({ font: { size: 12 } });
    expect(editor.undoCount).toBe(steps + 1);
  });

  it('"Top" leaves selected cells with only their top side and hides a text border', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    selectCells(editor, t, [1, 1], [1, 2]);
    editor.setBorderVisible('Top');
    // The order is left, right, top, bottom, so the expected rows below have their single true in
    // third place.
    const sides = (cell: TCell) => [cell.leftLine.visible, cell.rightLine.visible, cell.topLine.visible, cell.bottomLine.visible];
    expect(sides(t.rows[1].cells[1])).toEqual([false, false, true, false]);
    expect(sides(t.rows[1].cells[2])).toEqual([false, false, true, false]);
    // Neighbouring cells meet at one border: hiding the left side of a selected cell also hides
    // the right side of the unselected cell before it.
    expect(t.rows[1].cells[0].rightLine.visible).toBe(false);
    // The new text becomes the selection, so the second call acts on it. Its frame hangs on the
    // single boderLine, and a request for the top side alone turns that off.
    const a = text(editor);
    a.boderLine.visible = true;
    editor.setBorderVisible('Top');
    expect(a.boderLine.visible).toBe(false);
  });

  it('changes nothing for a selected table without selected cells', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    selectCells(editor, t);
    const steps = editor.undoCount;
    editor.setBorderVisible('None');
    // The lines of a default table are visible, so a top line that is still shown proves that
    // 'None' did not reach the cells.
    expect(t.rows[0].cells[0].topLine.visible).toBe(true);
    expect(editor.undoCount).toBe(steps);
  });

  it('copies the four pens of the border dialog into the selected cells and their neighbours', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    selectCells(editor, t, [1, 1]);
    // The cell belongs to no table and merely carries the four pens; its right line is the one
    // that differs from the defaults.
    const model = new TCell();
    model.rightLine.lineType = TLineType.Dash;
    model.rightLine.width = 3;
    editor.setBorderMore(model, true);
    expect([t.rows[1].cells[1].rightLine.lineType, t.rows[1].cells[1].rightLine.width]).toEqual([TLineType.Dash, 3]);
    // The right side of the selected cell is the left side of the next one, so the new width has
    // to be written to both.
    expect(t.rows[1].cells[2].leftLine.width).toBe(3);
  });
});

describe('report bands and properties', () => {
  it('hiding the report header pushes its elements back onto the paper', () => {
    const { editor, report } = makeEditor();
    editor.showReportHeader(true);
    const header = report.getAreaByKind(TBandKind.ReportHeader);
    const a = text(editor, 100, header.y + 10);
    editor.showReportHeader(false);
    expect(header.isVisible).toBe(false);
    // header.y is read again after hiding, so the text has to lie 10 px below wherever the top of
    // the hidden band now is.
    expect(a.y).toBe(header.y + 10);
    expect(editor.modified).toBe(true);
  });

  it('a paper change with fitting puts the table at the printable top-left with the design width, then into the detail band', () => {
    const { editor, report } = makeEditor();
    report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    editor.reload();
    const t = table(editor, 2, 2, 500);
    report.pageSetting.paperWidthUM = 2970;
    // The table is first fitted to the margin and the design width. As the visible header takes up
    // the top of the page, the table is then moved down to where the detail band starts.
    editor.doUpdateReportProp(true, true);
    expect(t.x).toBe(report.pageSetting.leftMargin);
    expect(t.width).toBe(report.designAreaWidth);
    expect(t.y).toBe(report.getAreaByKind(TBandKind.ReportDetail).y);
    // The canvas is wider than the paper by the strip that holds the band titles.
    expect(editor.canvas.style.width).toBe(`${report.pageSetting.paperWidth + BAND_TITLE_WIDTH}px`);
  });

  it('replaces the formula fields; an empty list records nothing', () => {
    const { editor, report } = makeEditor();
    const steps = editor.undoCount;
    editor.updateReportProp({ expressions: [{ fieldName: 'total', expressionText: '[a]+[b]', tableName: 'x' }] });
    expect(report.expressions.map((f) => [f.fieldName, f.expressionText])).toEqual([['total', '[a]+[b]']]);
    expect(editor.undoCount).toBe(steps + 1);
    // An empty list still removes the fields, but the count stays where the first update left it.
    editor.updateReportProp({ expressions: [] });
    expect(report.expressions).toHaveLength(0);
    expect(editor.undoCount).toBe(steps + 1);
  });
});

describe('context menu type', () => {
  it('keeps a cell selection when a selected cell is right-clicked, replaces it otherwise', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    selectCells(editor, t, [0, 0], [0, 1], [0, 2]);
    // 10 px in from the cell's corner is half way down a 20 px row, well away from the borders.
    const inCell = (r: number, c: number) => new TPoint(t.rows[r].cells[c].x + 10, t.rows[r].cells[c].y + 10);
    expect(editor.getContextMenuType(inCell(0, 1))).toBe(TContextMenuType.Table);
    expect(editor.selectedCells).toHaveLength(3);
    // The last cell is not among the three selected ones, so it replaces them all; a click on a
    // selected cell has to keep the group so that a menu command can apply to it.
    expect(editor.getContextMenuType(inCell(2, 4))).toBe(TContextMenuType.Table);
    expect([...editor.selectedCells]).toEqual([t.rows[2].cells[4]]);
  });

  it('gives None on empty paper, clearing the selection, BandTip on the strip, keeping it, and reports the element it selects', () => {
    const { editor, selections } = makeEditor();
    const a = text(editor);
    // The paper is 794 px wide, so this point is 10 px into the strip beside it. The text selected
    // by its adding must still be selected afterwards.
    expect(editor.getContextMenuType(new TPoint(794 + 10, 500))).toBe(TContextMenuType.BandTip);
    expect(editor.selectedElements).toEqual([a]);
    expect(editor.getContextMenuType(new TPoint(110, 105))).toBe(TContextMenuType.Text);
    expect(selections.at(-1)).toBe('TTextElement');
    expect(editor.selectedElements).toEqual([a]);
    expect(editor.getContextMenuType(new TPoint(600, 900))).toBe(TContextMenuType.None);
    expect(editor.hasSelectedElement).toBe(false);
  });
});

describe('table edits through the editor', () => {
  it('merges the selected cells into one selected cell with one undo step', () => {
    const { editor } = makeEditor();
    const t = table(editor);
    selectCells(editor, t, [0, 0], [0, 1]);
    const steps = editor.undoCount;
    expect(editor.mergeCells()).toBe(true);
    expect([...editor.selectedCells]).toEqual([t.rows[0].cells[0]]);
    // The merged cell takes over the width of both, 120 plus 120.
    expect(t.rows[0].cells[0].width).toBe(240);
    expect(editor.undoCount).toBe(steps + 1);
  });

  it('deleting every row removes the table from the page', () => {
    const { editor } = makeEditor();
    const t = table(editor, 2, 2);
    press(editor, t.x + 10, t.y + 10);
    release(editor, t.x + 10, t.y + 10);
    editor.selectAllCells(t);
    // With every cell selected both rows are deleted, and a table without rows does not stay on
    // the page; the selection has to go with it.
    editor.deleteSelectedCells(TDeleteKind.DeleteRow);
    expect(editor.reportElements).not.toContain(t);
    expect(editor.hasSelectedElement).toBe(false);
  });

  it('without fitting, an over-wide table moves left only as far as the left margin', () => {
    const { editor, report } = makeEditor();
    const t = table(editor, 1, 5);
    selectCells(editor, t, [0, 4]);
    // The new cell is as wide as the others, so the table grows from 600 to 720. From x 76 it
    // would reach 796, past the 794 px paper.
    expect(editor.insertCell(true)).toBe(true);
    editor.doAfterInsert(false);
    expect(t.x).toBe(report.pageSetting.leftMargin);
    expect(t.width).toBe(720);
    // With fitting, the same table is scaled down to the design width instead of keeping its 720.
    editor.doAfterInsert(true);
    expect(t.width).toBe(report.designAreaWidth);
  });

  it('rows inserted past the design area height are scaled back into it', () => {
    const { editor, report } = makeEditor();
    const t = table(editor, 3, 2, 300);
    // Three rows of 300 already take 900 px, and the fourth pushes the table past the design area.
    t.rows.forEach((row) => (row.height = 300));
    t.refreshLayout();
    selectCells(editor, t, [0, 0]);
    editor.insertRow(true);
    expect(t.rowCount).toBe(4);
    expect(t.height).toBeLessThanOrEqual(report.designAreaHeight);
    // Scaling alone is not enough: the table started at y 300, so its lower edge is checked
    // against the end of the detail band as well.
    expect(t.y + t.height).toBeLessThanOrEqual(report.getAreaByKind(TBandKind.ReportDetail).ey);
  });
});
