import { CUSTOM_PAPER_NAME } from '../../../shared/header/index.js';
import type { TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TReportPage } from '../../model/report/TReportPage.js';
import { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { PaperList } from '../../model/tools/PaperList.js';
import type { DataTableList } from '../data/DataTableList.js';

function defaultPage(report: TReport, reportType: TReportType, tableName?: string): TTemplatePage {
  const page = TTemplatePage.createDefaultPage(report.pageSetting, reportType);
  if (tableName !== undefined) page.tableName = tableName;
  return page;
}

/**
 * Brings the design pages into the order of the detail tables by their host table names; a table that
 * no page names gets a new default page at its position.
 */
export function matchPagesToTables(report: TReport, details: DataTableList, reportType: TReportType): void {
  const pages = report.pages;
  const tableCount = details.length;
  if (!(tableCount > 1 || pages.length > 1) || !details.hasIniTableName() || !pages.hasTableName()) return;
  details.forEach((table, index) => {
    const hostName = table.iniTableName;
    // Pages before this index already hold earlier tables; only the rest are candidates.
    let found = -1;
    for (let i = index; i < pages.length; i++) {
      if (pages[i].tableName === hostName) {
        found = i;
        break;
      }
    }
    if (found < 0) {
      pages.insert(Math.min(index, pages.length), defaultPage(report, reportType, hostName));
    } else if (found !== index) {
      const moved: TReportPage = pages[found];
      pages[found] = pages[index];
      pages[index] = moved;
    }
  });
}

/** One design page for label printing, else one per detail table (at least one). */
export function fitPageCount(report: TReport, details: DataTableList, reportType: TReportType, labelPrint: boolean): void {
  const pages = report.pages;
  const wanted = labelPrint ? 1 : Math.max(details.length, 1);
  while (pages.length < wanted) pages.add(defaultPage(report, reportType));
  while (pages.length > wanted) pages.delete(pages.length - 1);
  pages.forEach((page, index) => {
    page.pageIndex = index;
  });
  if (report.currentPageIndex >= pages.length) report.currentPageIndex = 0;
}

/** Labels are never split into groups nor sorted. */
export function clearLabelGrouping(report: TReport): void {
  const first = report.pages[0];
  if (!(first instanceof TTemplatePage)) return;
  first.groupInfo.fieldName = '';
  first.orderInfos.clear();
}

/** Table names from the data, paper size, and tables fitted into the design area without forcing. */
export function fitPagesToPaper(report: TReport, details: DataTableList): void {
  const nameFromData = details.hasIniTableName() && details.length > 1;
  const setting = report.pageSetting;
  report.pages.forEach((page, index) => {
    if (nameFromData && details[index]) page.tableName = details[index].iniTableName;
    page.width = setting.paperWidth;
    page.height = setting.paperHeight;
    const table = page.reportElements.tableElement();
    if (table) table.updateByWidth(report.designAreaWidth, false);
  });
}

/** A paper that the paper list does not know is a custom paper. */
export function checkPaperName(report: TReport): void {
  const setting = report.pageSetting;
  if (!PaperList.getPaperList().some((paper) => paper.name === setting.paperName)) setting.paperName = CUSTOM_PAPER_NAME;
}
