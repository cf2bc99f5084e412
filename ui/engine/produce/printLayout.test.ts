// Production lays its pages out for print, late fields included; the writer then needs neither a
// canvas nor a DOM (this file runs in Node without either).
import { describe, expect, it } from 'vitest';
import { TReportType } from '../../../shared/header/index.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { DETAIL_COLUMNS, makeDataSet, makeReport, makeTable, numberedRows, produce } from './fixtures/builders.js';

function producedInvoice(): ReturnType<typeof produce> {
  // Every character is 12 px wide here: "A" fits its 80 px cell, the filled total "37037.01" does not.
  const table = makeTable(40, 40, [
    { cells: [{ text: 'A', width: 80 }, { text: '名称', width: 80 }] },
    { measured: true, cells: [{ text: '#行号', width: 80 }, { text: '#金额', width: 80 }] },
    { cells: [{ text: '合计', width: 80 }, { text: '^金额', width: 80, setup: (cell: TCell) => { cell.wordWrap = false; } }] },
  ]);
  const template = makeReport(TReportType.Report, [table]);
  return produce(template, makeDataSet({ master: { columns: ['单号'], rows: [['1']] }, details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3, () => 12345.67) }] }));
}

function producedTable(content: ReturnType<typeof produce>): TTableElement {
  const page = content.pages[0];
  const tables: TTableElement[] = [];
  const walk = (node: typeof page): void => {
    for (const element of node.reportElements) if (element.isTable) tables.push(element as TTableElement);
    for (const child of node.childPages) walk(child);
  };
  walk(page);
  return tables[0];
}

describe('print layout of produced pages', () => {
  it('measures every visible cell once its late fields are filled', () => {
    const content = producedInvoice();
    const cells = producedTable(content).rows.flatMap((row) => row.cells.filter((cell) => cell.isVisible));
    expect(cells.every((cell) => cell.printBox !== undefined)).toBe(true);
    const total = cells.find((cell) => cell.cellText === '37037.01');
    expect(total?.printBox?.fits).toBe(false);
    expect(cells.find((cell) => cell.cellText === 'A')?.printBox?.fits).toBe(true);
  });

  it('writes the pages without a DOM: a fitting text as the cell\'s own content, the filled total in its span', () => {
    expect(typeof document).toBe('undefined');
    const html = producedInvoice().convertHtml(null)[0].htmlContent ?? '';
    expect(html).toMatch(/<div class="cellDiv noClip textCell"[^>]*>A<\/div>/);
    expect(html).toMatch(/<div class="cellDiv"[^>]*><span class="textSpan"[^>]*>37037\.01<\/span><\/div>/);
  });
});
