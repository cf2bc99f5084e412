import { TReportType } from '../../model/header/index.js';

const EXTENSION_OF_TYPE: Record<TReportType, string> = {
  [TReportType.Report]: '.rwx',
  [TReportType.Express]: '.ewx',
  [TReportType.Barcode]: '.cwx',
  [TReportType.Bill]: '.bwx',
};

/** A template name of the exchange database: the report name followed by its type's extension. */
export function legacyTemplateName(reportName: string, reportType: TReportType): string {
  return reportName + (EXTENSION_OF_TYPE[reportType] ?? EXTENSION_OF_TYPE[TReportType.Report]);
}

/** Splits off the last four characters as the extension; an unknown extension means Report. */
export function splitLegacyTemplateName(templateName: string): { reportName: string; reportType: TReportType } {
  const extension = templateName.slice(-4).toLowerCase();
  const found = (Object.entries(EXTENSION_OF_TYPE) as [string, string][]).find(([, ext]) => ext === extension);
  return {
    reportName: templateName.slice(0, Math.max(0, templateName.length - 4)),
    reportType: found ? (Number(found[0]) as TReportType) : TReportType.Report,
  };
}
