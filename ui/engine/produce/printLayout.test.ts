// Pages are laid out for print when first written, late fields included, on production's measuring
// context; the writer then needs neither a canvas nor a DOM (this file runs in Node without either).
import { describe, expect, it } from 'vitest';
import { TFormatKind, TReportType } from '../../../shared/header/index.js';
import { RecordingContext } from '../../model/drawing/testing/RecordingContext.js';
import type { TReportPage } from '../../model/report/TReportPage.js';
import { ExcelExporter } from '../exportExcel/ExcelExporter.js';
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
  // Three rows of 12345.67 add up to 37037.01. Its 8 characters take 96 px at 12 px each, which is
  // what makes the total overflow its 80 px cell.
  return produce(template, makeDataSet({ master: { columns: ['单号'], rows: [['1']] }, details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3, () => 12345.67) }] }));
}

function producedTable(content: ReturnType<typeof produce>): TTableElement {
  const page = content.pages[0];
  const tables: TTableElement[] = [];
  // The table may sit on a nested page, so the walk goes down through the child pages and collects
  // tables on the way; the first one found is returned.
  const walk = (node: typeof page): void => {
    for (const element of node.reportElements) if (element.isTable) tables.push(element as TTableElement);
    for (const child of node.childPages) walk(child);
  };
  walk(page);
  return tables[0];
}

describe('print layout of produced pages', () => {
  it('leaves the pages unmeasured until they are first written, then measures the filled late fields', () => {
    const content = producedInvoice();
    const cells = producedTable(content).rows.flatMap((row) => row.cells.filter((cell) => cell.isVisible));
    // Has to be checked before convertHtml, because that call is what measures the cells.
    expect(cells.some((cell) => cell.printBox !== undefined)).toBe(false);
    content.convertHtml(null);
    expect(cells.every((cell) => cell.printBox !== undefined)).toBe(true);
    // Finding the cell by its filled text also shows that the sum had replaced the field before it
    // was measured.
    const total = cells.find((cell) => cell.cellText === '37037.01');
    expect(total?.printBox?.fits).toBe(false);
    expect(cells.find((cell) => cell.cellText === 'A')?.printBox?.fits).toBe(true);
  });

  it('writes the pages without a DOM: a fitting text as the cell\'s own content, the filled total in its span', () => {
    // Guards the test's own premise: in an environment with a document, the output below would
    // prove nothing about running without a DOM.
    expect(typeof document).toBe('undefined');
    const html = producedInvoice().convertHtml(null)[0].htmlContent ?? '';
    expect(html).toMatch(/<div class="cellDiv noClip textCell"[^>]*>A<\/div>/);
    expect(html).toMatch(/<div class="cellDiv"[^>]*><span class="textSpan"[^>]*>37037\.01<\/span><\/div>/);
  });

  it('lays nothing out for an Excel content export: no page is measured and no QR code picture is drawn', async () => {
    // The same counting factory goes to production and to the exporter, so one counter covers
    // both, and the value saved between the two steps tells them apart.
    let canvases = 0;
    const createCanvas = (): HTMLCanvasElement => {
      canvases++;
      return { getContext: () => new RecordingContext().asContext, width: 1, height: 1, toDataURL: () => 'data:image/png;base64,' } as unknown as HTMLCanvasElement;
    };
    const table = makeTable(40, 40, [
      { cells: [{ text: 'A', width: 80 }, { text: 'https://example.com/x', width: 80, setup: (cell: TCell) => { cell.formatKind = TFormatKind.Qrcode; } }] },
      { cells: ['#行号', '#金额'] },
    ]);
    const content = produce(makeReport(TReportType.Report, [table]), makeDataSet({ master: { columns: ['单号'], rows: [['1']] }, details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(30) }] }), { pictureMakers: { createCanvas } });
    const drawnByProduction = canvases;
    const offered: Uint8Array[] = [];
    // The export has to finish before the pages are inspected; checked earlier, the missing layout
    // would say nothing about the exporter.
    expect(await new ExcelExporter(false, { offer: (bytes) => offered.push(bytes), createCanvas }).exportContent('c', content)).toBe(true);
    expect(offered).toHaveLength(1);
    // Looks at nested pages too, since a child page can be laid out while its parent's flag is
    // still false.
    const laidOut = (page: TReportPage): boolean => page.laidOutForPrint || page.childPages.some(laidOut);
    expect(content.pages.some(laidOut)).toBe(false);
    // The export draws the code cell itself, once; production drew none.
    expect(drawnByProduction).toBe(0);
    // The counter still includes production's share, which was 0, so the single canvas belongs to
    // the export.
    expect(canvases).toBe(1);
  });
});
