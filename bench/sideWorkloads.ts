// The two jobs the side-by-side runs: the fixture's 3-column sales table and the 5-column invoice.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { hostPrintData } from '../test/e2e/fixtures/screensFixture.js';
import { invoicePrintData, invoiceTemplateJson } from './invoice.js';
import { SALES_SHAPE, tableRows, type TableRow, type TableShape } from './plainTable.js';

export interface Workload {
  name: string;
  reportName: string;
  printData(rows: number): string;
  rows(count: number): TableRow[];
  /** The plain table's shape, given the pages the road printed for as many rows. */
  shape(rows: number, roadPages: number): TableShape;
}

const SALES: Workload = {
  name: 'sales',
  reportName: '销售单',
  printData: (rows) => hostPrintData(rows, ''),
  rows: tableRows,
  shape: () => SALES_SHAPE,
};

/** The invoice's items as its print data has them, as table rows. */
function invoiceRows(count: number): TableRow[] {
  const data = JSON.parse(invoicePrintData(count)) as { gridList: { detailData: { itemList: { name: string; qty: number; price: number; amount: number }[] } }[] };
  return data.gridList[0].detailData.itemList.map((item, i) => [String(i + 1), item.name, String(item.qty), item.price.toFixed(2), item.amount.toFixed(2)]);
}

const INVOICE: Workload = {
  name: 'invoice',
  reportName: '销售发票',
  printData: invoicePrintData,
  rows: invoiceRows,
  shape: (rows, roadPages) => ({
    header: ['行号', '商品', '数量', '单价', '金额'],
    widths: [60, 300, 60, 110, 110],
    rowsPerPage: Math.max(1, Math.ceil(rows / Math.max(1, roadPages))),
    // The invoice's rows are lower than the sales table's: as many fit on a page below the same top.
    rowHeight: 16,
    pdfmakeFontSize: 7,
  }),
};

export const WORKLOADS: Workload[] = [SALES, INVOICE];

/** Puts the invoice's template into the service's report.db, which the fixture made with a default style. */
export function installInvoiceTemplate(home: string): void {
  const content = invoiceTemplateJson().replace(/'/g, "''");
  execFileSync('sqlite3', [join(home, 'report.db')], {
    input: `UPDATE style SET style_content = '${content}' WHERE report_id = (SELECT id FROM report WHERE report_name = '${INVOICE.reportName}');`,
  });
}
