// Production of a generated invoice in Node, for `node --cpu-prof --import tsx bench/profileNode.ts [rows]`.
import { ReportDataSet } from '../ui/engine/data/ReportDataSet.js';
import { CellExpand } from '../ui/engine/produce/CellExpand.js';
import { ContentProducer } from '../ui/engine/produce/ContentProducer.js';
import { FixedWidthMeasureContext } from '../ui/engine/produce/measureContext.js';
import { TReport } from '../ui/model/report/TReport.js';
import { invoicePrintData, invoiceTemplateJson, loadInvoiceTemplate } from './invoice.js';

/**
 * Node keeps its own flags, such as --cpu-prof, out of process.argv, so index 2 is the first
 * argument after the script path.
 */
const rows = Number(process.argv[2] ?? 10_000);
const dataset = new ReportDataSet();
const error = await dataset.loadDataFromJson(invoicePrintData(rows), false);
// A failed load comes back as a value, so it is thrown here before anything is timed.
if (error) throw new Error(error);
/**
 * The clock starts after the data is loaded; the printed time covers loading the template as well
 * as producing the pages.
 */
const started = performance.now();
const template = loadInvoiceTemplate(invoiceTemplateJson());
const content = new TReport(template.reportType);
new ContentProducer(template, content, dataset, new CellExpand(), { measureContext: new FixedWidthMeasureContext().asContext }).produce();
console.log(`${rows} rows, ${content.pageCount} pages, produced in ${(performance.now() - started).toFixed(1)} ms`);
