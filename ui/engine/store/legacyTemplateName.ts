import type { TReportType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';

/** A template name of the exchange database: the report name followed by its type's extension. */
export function legacyTemplateName(reportName: string, reportType: TReportType): string {
  return reportName + ReportTools.getReportNameExt(reportType);
}

/** Splits off the last four characters as the extension; an unknown extension means Report. */
export function splitLegacyTemplateName(templateName: string): { reportName: string; reportType: TReportType } {
  return {
    reportName: templateName.slice(0, Math.max(0, templateName.length - 4)),
    reportType: ReportTools.getReportType(templateName.slice(-4)),
  };
}
