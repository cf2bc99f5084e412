import { TPaperOrientation, TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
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

/**
 * The margins of one direction in 0.1 mm. A negative margin is 0; a pair that leaves no room on the
 * paper takes the default, or none when even that leaves no room.
 */
function fitMargins(first: number, second: number, paperUM: number, defaultUM: number): [number, number] {
  const [a, b] = [Math.max(0, first), Math.max(0, second)];
  if (a + b < paperUM) return [a, b];
  return 2 * defaultUM < paperUM ? [defaultUM, defaultUM] : [0, 0];
}

/** Margins are given in mm; each key sets the side its name gives. */
function applyPageSetting(report: TReport, source: DynamicObject): void {
  const setting = report.pageSetting;
  const defaultUM = setting.getDefaultMarginUm(report.reportType);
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
  const margin = (key: string): number => mmToUM(numberOr(source, key, defaultUM / 10));
  [setting.topMarginUM, setting.bottomMarginUM] = fitMargins(margin('marginTop'), margin('marginBottom'), setting.paperHeightUM, defaultUM);
  [setting.leftMarginUM, setting.rightMarginUM] = fitMargins(margin('marginLeft'), margin('marginRight'), setting.paperWidthUM, defaultUM);
}

/** The paper's height between the top and bottom margins, in px. */
function printableHeight(report: TReport): number {
  const { paperHeightUM, topMarginUM, bottomMarginUM } = report.pageSetting;
  return ReportTools.umToPixel(paperHeightUM - topMarginUM - bottomMarginUM);
}

function appendPage(report: TReport, source: unknown): void {
  // Every page takes the Report band layout, whatever the report's own type.
  const page = TTemplatePage.createDefaultPage(report.pageSetting, TReportType.Report);
  report.pages.add(page);
  if (!isDynamicObject(source) || !Array.isArray(source.table)) return;
  const table = buildDynamicTable(source.table, printableHeight(report));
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
