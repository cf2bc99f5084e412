/*
 * Checks that a content page prints to HTML from the boxes that layout left behind, and reads the
 * result back through a real DOM. A fixture page with a styled title and a one-row table is laid
 * out with a measuring context that counts its calls, then printed with an offset. The model, the
 * cell positions and the count are compared before and after printing, so layout has to run first
 * and the snapshot has to follow it. A second case prints a lone text element whose style values
 * hold more than a style value should.
 */
import { describe, expect, it } from 'vitest';
import { TFormatKind, THorzAlign, TLineType, TReportType, TVertAlign } from '../../../shared/header/index.js';
import { RecordingContext } from '../drawing/testing/RecordingContext.js';
import { TCell } from '../tableElement/table/TCell.js';
import { TRow } from '../tableElement/table/TRow.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { TContentPage } from './TContentPage.js';

function cell(text: string, width: number, setup?: (cell: TCell) => void): TCell {
  const made = new TCell();
  made.cellText = text;
  made.width = width;
  // The setup callback runs after these assignments, so a case can override the text, width or
  // height given here.
  made.setOrigHeightNoCheck(24);
  setup?.(made);
  return made;
}

function page(): TContentPage {
  const made = new TContentPage();
  made.width = 800;
  made.height = 600;
  const title = new TTextElement();
  title.setIElementText('标题 <b>&amp;</b> "引号"');
  Object.assign(title, { x: 20, y: 10, width: 300, height: 30, bkColor: '#ffeecc' });
  title.font.isBold = true;
  title.boderLine.visible = true;
  title.boderLine.width = 2;
  title.boderLine.lineType = TLineType.Dash;
  made.addElement(title);
  const table = new TTableElement();
  table.x = 20;
  table.y = 60;
  table.zIndex = 3;
  const cells = [
    cell('行 <1>', 60, (c) => { c.textVAlign = TVertAlign.Top; c.leftLine.visible = false; }),
    cell('很长很长很长很长很长的文字内容', 80, (c) => { c.wordWrap = false; c.textHAlign = THorzAlign.Right; }),
    cell('12.50', 70, (c) => { c.bkColor = '#e0e0e0'; c.font.color = '#ff0000'; c.rightLine.width = 3; c.rightLine.lineType = TLineType.Dot; }),
    cell('下划线', 70, (c) => { c.font.isUnderLine = true; c.font.isItalic = true; c.textVAlign = TVertAlign.Bottom; }),
    cell('1250', 120, (c) => { c.formatKind = TFormatKind.FiscalBody; }),
    cell('', 40),
  ];
  const row = new TRow();
  row.fixedRowHeight = true;
  // Inserting at the current length appends, which keeps the order of the list; the assertions on
  // cells[0] and cells[1] rely on it.
  for (const one of cells) row.insertCell(row.cells.length, one);
  table.rows.add(row);
  table.refreshLayout();
  made.addElement(table);
  return made;
}

/** A measuring context that counts what it measures. */
class CountingContext extends RecordingContext {
  measured = 0;

  override measureText(text: string): { width: number } {
    // The count goes up before the call passes on, so the widths stay those of the plain recording
    // context.
    this.measured += 1;
    return super.measureText(text);
  }
}

describe('print HTML written from laid-out boxes', () => {
  it('writes a laid-out page moved by the offsets without measuring or changing the model', () => {
    const made = page();
    const dynamic = new TTextElement();
    dynamic.setIElementText('自动缩小的文字内容很多很多很多很多很多');
    Object.assign(dynamic, { x: 400, y: 10, width: 60, height: 20, dynamicTextSize: true });
    made.addElement(dynamic);
    const measure = new CountingContext();
    // The canvas factory throws, so a layout that asked for a canvas would fail the test at once.
    made.layOutForPrint({ measure: measure.asContext, createCanvas: () => { throw new Error('no canvas'); }, chartPicture: () => '' });
    const table = made.reportElements.tableElement()!;
    // The snapshot is taken after layout, which may itself measure and move things; a difference
    // found later can then come from printing alone.
    const before = { json: JSON.stringify(made.getJsonObj()), cells: table.rows[0].cells.map((one) => [one.x, one.y]), measured: measure.measured };

    const place = { dx: 5, dy: 7, thicken: false };
    const first = made.printHtmlText(place);
    // Printing twice must give the same text, which would fail if the offsets were added to the
    // stored positions.
    expect(made.printHtmlText(place)).toBe(first);
    expect({ json: JSON.stringify(made.getJsonObj()), cells: table.rows[0].cells.map((one) => [one.x, one.y]), measured: measure.measured }).toEqual(before);
    // The model's font keeps its 9 pt although the text prints smaller, so shrinking must not
    // write back to the font.
    expect(dynamic.font.size).toBe(9);

    const written = document.createElement('div');
    written.innerHTML = first;
    const title = written.querySelector<HTMLElement>('.textElementDiv')!;
    // The title stands at 20, 10 in the model, and the offsets 5 and 7 move it to 25, 17.
    expect([title.style.left, title.style.top]).toEqual(['25px', '17px']);
    // Reading the literal tags and entity back as text shows that they were escaped and did not
    // become markup.
    expect(title.querySelector('span')?.textContent).toBe('标题 <b>&amp;</b> "引号"');
    const cellDivs = [...written.querySelectorAll<HTMLElement>('.cellDiv')];
    // The expected left is the cell's x plus 1 px plus dx, while the top of the next cell adds dy
    // alone.
    expect(cellDivs[0].style.left).toBe(`${table.rows[0].cells[0].x + 1 + 5}px`);
    expect(cellDivs[1].style.top).toBe(`${table.rows[0].cells[1].y + 7}px`);
    // The shrunk text prints at the size measuring found, below its own 9 pt.
    const shrunk = written.querySelectorAll<HTMLElement>('.textElementDiv')[1].querySelector('span')!;
    // In CSS 9 pt are 12 px (9 × 96 / 72), hence the bound of 12; parseFloat drops the unit.
    expect(Number.parseFloat(shrunk.style.fontSize)).toBeLessThan(12);
  });

  it('leaves a value that could add declarations to the DOM, which drops it', () => {
    const text = new TTextElement();
    text.setIElementText('A');
    // The semicolon would end the font declaration and start another one, and the quote in the
    // colour below would end the style attribute and start a new attribute.
    text.font.name = 'x; background-image: url(evil)';
    text.bkColor = 'red" onclick="alert(1)';
    const holder = document.createElement('div');
    holder.innerHTML = text.printHtmlText();
    const div = holder.querySelector<HTMLElement>('.textElementDiv')!;
    expect(div.getAttribute('onclick')).toBeNull();
    expect(div.style.backgroundImage).toBe('');
    expect(holder.querySelector<HTMLElement>('span')!.style.backgroundImage).toBe('');
  });
});
