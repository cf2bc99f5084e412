// Runs a job's data and template through the data set and production, as a UI window does.
import type { TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../../ui/model/report/TReport.js';
import { ReportDataSet } from '../../../ui/engine/data/ReportDataSet.js';
import { CellExpand } from '../../../ui/engine/produce/CellExpand.js';
import { ContentProducer } from '../../../ui/engine/produce/ContentProducer.js';
import type { PrintHtml } from '../../../shared/records/PrintHtml.js';

declare global {
  interface Window {
    producePrintHtml(printData: string, templateJson: string, reportType: TReportType): Promise<PrintHtml[]>;
  }
}

window.producePrintHtml = async (printData, templateJson, reportType) => {
  const dataset = new ReportDataSet();
  // Loading reports a failure as a returned text. Throwing it rejects the promise, so the caller's
  // evaluate call fails with that message.
  const error = await dataset.loadDataFromJson(printData, reportType === 2 || reportType === 3);
  if (error) throw new Error(error);
  const template = new TReport(reportType);
  template.fromJson(templateJson);
  // Production reads the template and fills this second report of the same type; the HTML is made
  // from the filled one.
  const content = new TReport(reportType);
  new ContentProducer(template, content, dataset, new CellExpand()).produce();
  return content.convertHtml(null);
};
// The waiting selector compares the value exactly, so it has to stay the word true here.
document.body.dataset.ready = 'true';
