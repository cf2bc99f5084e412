// Generated invoices: host print data with n detail rows and a Report template for them.
import { TBandKind, TFormatKind, TReportType } from '../shared/header/index.js';
import { TReport } from '../ui/model/report/TReport.js';
import { makeReport, makeTable, makeText, showBand } from '../ui/engine/produce/fixtures/builders.js';

const PRODUCTS = ['螺丝 M4×12', '六角螺母 M4', '平垫圈 4', '弹簧垫圈', '内六角螺栓 M6×20', '尼龙扎带 200mm'];

/** The host print data text of one invoice. */
export function invoicePrintData(rows: number): string {
  // Values follow from the index alone, so equal row counts give equal text. Index 60 has quantity
  // 60 % 9 + 1 = 7, price 0.35 + 9 × 1.15 = 10.70, amount 74.90, the first product and batch 2.
  const itemList = Array.from({ length: rows }, (_, i) => {
    const qty = (i % 9) + 1;
    // Rounding through toFixed drops binary fractions, so the JSON holds two decimals at most.
    const price = Number((0.35 + (i % 17) * 1.15).toFixed(2));
    return { name: `${PRODUCTS[i % PRODUCTS.length]} 批次${Math.trunc(i / 50) + 1}`, qty, price, amount: Number((qty * price).toFixed(2)) };
  });
  return JSON.stringify({
    language: 'zh',
    reportName: '销售发票',
    masterFields: [
      { name: '单号', value: `INV-${rows}` },
      { name: '客户', value: '华东五金有限公司' },
      { name: '日期', value: '2026-12-28' },
    ],
    gridList: [{
      detailName: '商品明细',
      detailFields: [
        { name: '商品', dataField: 'name' },
        { name: '数量', columnType: 'Number', dataField: 'qty' },
        { name: '单价', columnType: 'Number', dataField: 'price', decimalDigits: 2 },
        { name: '金额', columnType: 'Number', dataField: 'amount', decimalDigits: 2 },
      ],
      detailData: { itemList },
    }],
  });
}

/** The invoice template as its stored JSON text. */
export function invoiceTemplateJson(): string {
  const money = (text: string) => ({ text, width: 110, setup: (cell: { formatKind: TFormatKind }) => { cell.formatKind = TFormatKind.Account; } });
  // Every row adds up to 640: 60 + 300 + 60 + 110 + 110 in the first two, 530 + 110 in the last
  // two. The 530 spans the first four columns, which keeps the sums under 金额; change one width and
  // the others must follow.
  const table = makeTable(76, 196, [
    { cells: [{ text: '行号', width: 60 }, { text: '商品', width: 300 }, { text: '数量', width: 60 }, { text: '单价', width: 110 }, { text: '金额', width: 110 }] },
    { cells: [{ text: '#行号', width: 60 }, { text: '#商品', width: 300 }, { text: '#数量', width: 60 }, money('#单价'), money('#金额')], measured: true },
    { cells: [{ text: '本页小计', width: 530 }, money('!金额')] },
    { cells: [{ text: '合计', width: 530 }, money('^金额')] },
  ]);
  const template = makeReport(TReportType.Report, [
    makeText('销售发票', 300, 20),
    makeText('@单号', 76, 90, (element) => { element.showCaption = true; }),
    makeText('@客户', 76, 120, (element) => { element.showCaption = true; }),
    makeText('@日期', 400, 90, (element) => { element.showCaption = true; }),
    table,
    makeText('`总页码', 350, 1060),
  ]);
  showBand(template, TBandKind.ReportHeader, 100);
  return template.toJson();
}

/**
 * Each call builds a new TReport from the text, so no two callers share a template object.
 */
export function loadInvoiceTemplate(json: string): TReport {
  const template = new TReport(TReportType.Report);
  template.fromJson(json);
  return template;
}
