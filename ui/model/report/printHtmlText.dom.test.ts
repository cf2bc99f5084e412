// The print HTML written as text must be the same page as the one the DOM conversion builds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TFormatKind, THorzAlign, TLineType, TReportType, TVertAlign } from '../../../shared/header/index.js';
import { RecordingContext } from '../drawing/RecordingContext.js';
import { setCanvasFactory } from '../drawing/scratchCanvas.js';
import { TCell } from '../tableElement/table/TCell.js';
import { TRow } from '../tableElement/table/TRow.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { TContentPage } from './TContentPage.js';

beforeAll(() => {
  const canvas = { getContext: () => new RecordingContext().asContext, width: 1, height: 1 };
  setCanvasFactory(() => canvas as unknown as HTMLCanvasElement);
});
afterAll(() => setCanvasFactory(undefined));

function cell(text: string, width: number, setup?: (cell: TCell) => void): TCell {
  const made = new TCell();
  made.cellText = text;
  made.width = width;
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
  for (const one of cells) row.insertCell(row.cells.length, one);
  table.rows.add(row);
  table.refreshLayout();
  made.addElement(table);
  return made;
}

/** Every element of a tree with its tag, classes, text of its own and each style property's value. */
function described(root: Element): string[] {
  return [...root.querySelectorAll('*')].map((element) => {
    const style = (element as HTMLElement).style;
    const properties = [...Array.from({ length: style.length }, (_, i) => style.item(i))].sort()
      .map((name) => `${name}=${style.getPropertyValue(name)}`);
    const ownText = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join('');
    return `${element.tagName} [${[...element.classList].sort().join(' ')}] ${properties.join('; ')} "${ownText}"`;
  });
}

describe('print HTML written as text', () => {
  it.each([TReportType.Report, TReportType.Bill])('gives the page the DOM conversion gives (report type %i)', (reportType) => {
    const built = document.createElement('div');
    page().convertHtml(built, 5, 7, reportType);
    const written = document.createElement('div');
    written.innerHTML = page().printHtmlText(5, 7, reportType);
    expect(described(written)).toEqual(described(built));
    expect(written.querySelector('.textElementDiv > span')?.textContent).toBe('标题 <b>&amp;</b> "引号"');
  });

  it('leaves a value that could add declarations to the DOM, which drops it', () => {
    const text = new TTextElement();
    text.setIElementText('A');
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
