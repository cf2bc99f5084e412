import { TPaperOrientation, TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { booleanOr, isDynamicObject, numberOr } from './dynamicJsonValues.js';
import type { DynamicObject } from './dynamicJsonValues.js';
import { buildDynamicTable } from './dynamicTable.js';

const A4_LYING = { width: 2970, height: 2100 };

function parseDynamicStyle(text: string): DynamicObject | undefined {
  if (!text) return undefined;
  try {
    const root: unknown = JSON.parse(text);
    return isDynamicObject(root) ? root : undefined;
  } catch {
    return undefined;
  }
}

/** 0.1 mm from mm, without the double product's dust (1.1 mm is 11, not 11.000000000000002), truncated like typed lengths. */
export function mmToUM(mm: number): number {
  return Math.trunc(Number((mm * 10).toPrecision(12)));
}

/** Margins are given in mm; each key sets the side its name gives. */
function applyPageSetting(report: TReport, source: DynamicObject): void {
  const setting = report.pageSetting;
  const defaultMm = setting.getDefaultMarginUm(report.reportType) / 10;
  setting.topMarginUM = mmToUM(numberOr(source, 'marginTop', defaultMm));
  setting.leftMarginUM = mmToUM(numberOr(source, 'marginLeft', defaultMm));
  setting.rightMarginUM = mmToUM(numberOr(source, 'marginRight', defaultMm));
  setting.bottomMarginUM = mmToUM(numberOr(source, 'marginBottom', defaultMm));
  setting.showHeaderInPerPage = booleanOr(source, 'showHeaderInPerPage', true);
  setting.showFooterInPerPage = booleanOr(source, 'showFooterInPerPage', true);
  setting.showTotalInPerPage = booleanOr(source, 'showTotalInPerPage', true);
  const orientation = numberOr(source, 'paperOrientation', TPaperOrientation.Portrait) === 1
    ? TPaperOrientation.Landscape
    : TPaperOrientation.Portrait;
  setting.paperOrientation = orientation;
  if (report.reportType === TReportType.Report && orientation === TPaperOrientation.Landscape) {
    setting.paperWidthUM = A4_LYING.width;
    setting.paperHeightUM = A4_LYING.height;
  }
}

function appendPage(report: TReport, source: unknown): void {
  // Every page takes the Report band layout, whatever the report's own type.
  const page = TTemplatePage.createDefaultPage(report.pageSetting, TReportType.Report);
  report.pages.add(page);
  if (!isDynamicObject(source) || !Array.isArray(source.table)) return;
  const table = buildDynamicTable(source.table);
  page.reportElements.add(table);
  table.x = report.pageSetting.leftMargin;
  table.y = report.pageSetting.topMargin;
  table.refreshLayout();
  table.updateByWidth(report.designAreaWidth, true);
}

/** Turns a host's dynamic base style into the template of a simple table report. */
export class DynamicBaseStyleParser {
  /** Fills the page setting and appends the pages; bad input leaves the type's defaults and no pages. */
  static doParse(report: TReport, dynamicBaseStyle: string): void {
    report.pageSetting.defaultValue(report.reportType);
    const root = parseDynamicStyle(dynamicBaseStyle);
    if (!root) return;
    try {
      if (isDynamicObject(root.pageSetting)) applyPageSetting(report, root.pageSetting);
      if (!Array.isArray(root.pages)) return;
      if (root.pages.length > 1) report.pageSetting.contactPrintPage = true;
      for (const page of root.pages) appendPage(report, page);
    } catch {
      // The engine makes its default pages when none were built; a half-read style is still usable.
    }
  }
}
