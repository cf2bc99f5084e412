import { DEFAULT_BAND_HEIGHT, MIN_BAND_HEIGHT, TBandKind, TReportType } from '../../../shared/header/index.js';
import type { TReportElement } from '../tableElement/base/TReportElement.js';
import type { TTableElement } from '../tableElement/table/TTableElement.js';
import { TBandArea } from './TBandArea.js';
import { TBandAreaList } from './TBandAreaList.js';
import { type JsonObject, isJsonObject, putAlways, requireArray } from '../tools/templateJson.js';
import { TGroupInfo } from './TGroupInfo.js';
import { TOrderInfoList } from './TOrderInfoList.js';
import type { TPageSetting } from './TPageSetting.js';
import { readPageGeometry, TReportPage } from './TReportPage.js';

const MIN_DETAIL_HEIGHT = 20;

/** A design page: elements, five band areas, document splitting and detail sort orders. */
export class TTemplatePage extends TReportPage {
  bandAreas = new TBandAreaList();
  groupInfo = new TGroupInfo();
  orderInfos = new TOrderInfoList();

  getJsonObj(): JsonObject {
    const json: JsonObject = {
      ClassName: 'TTemplatePage',
      Width: this.width,
      Height: this.height,
      PageIndex: this.pageIndex,
    };
    putAlways(json, 'TableName', this.tableName);
    json.ReportElements = this.reportElements.getJsonObj();
    json.GroupInfo = this.groupInfo.getJsonObj();
    json.OrderInfoList = this.orderInfos.getJsonObj();
    json.BandAreas = this.bandAreas.getJsonObj();
    return json;
  }

  /**
   * Label and Bill pages keep a stored hidden page header and footer: their pages hide them, and
   * showing them on reading would move elements of the margins out of the detail band.
   */
  fromJsonObj(json: JsonObject, reportType?: TReportType): void {
    readPageGeometry(this, json);
    this.tableName = json.TableName as string | undefined;
    this.reportElements.fromJsonObj(requireArray(json, 'ReportElements', 'TTemplatePage'));
    if (isJsonObject(json.GroupInfo)) this.groupInfo.fromJsonObj(json.GroupInfo);
    if (Array.isArray(json.OrderInfoList)) this.orderInfos.fromJsonObj(json.OrderInfoList);
    if (Array.isArray(json.BandAreas)) {
      const keepsHiddenPageBands = reportType !== undefined && reportType !== TReportType.Report;
      this.bandAreas.fromJsonObj(json.BandAreas, keepsHiddenPageBands);
    }
  }

  /** A new page of paper size with the five bands of the report type. */
  static createDefaultPage(pageSetting: TPageSetting, reportType: TReportType): TTemplatePage {
    const page = new TTemplatePage();
    page.width = pageSetting.paperWidth;
    page.height = pageSetting.paperHeight;
    const paperHeight = pageSetting.paperHeight;
    const bands = page.bandAreas;
    if (reportType === TReportType.Report) {
      const top = pageSetting.topMargin;
      const bottom = pageSetting.bottomMargin;
      bands.add(new TBandArea(TBandKind.PageHeader, true, top));
      bands.add(new TBandArea(TBandKind.ReportHeader, false, DEFAULT_BAND_HEIGHT));
      bands.add(placed(new TBandArea(TBandKind.ReportDetail, true, paperHeight - top - bottom), top));
      bands.add(new TBandArea(TBandKind.ReportFooter, false, DEFAULT_BAND_HEIGHT));
      bands.add(placed(new TBandArea(TBandKind.PageFooter, true, bottom), paperHeight - bottom));
    } else {
      bands.add(new TBandArea(TBandKind.PageHeader, false, 0));
      bands.add(new TBandArea(TBandKind.ReportHeader, false, 0));
      bands.add(new TBandArea(TBandKind.ReportDetail, true, paperHeight));
      bands.add(new TBandArea(TBandKind.ReportFooter, false, 0));
      bands.add(placed(new TBandArea(TBandKind.PageFooter, false, 0), paperHeight));
    }
    return page;
  }

  /** Fits the report header and footer to the paper, then lays all bands out. */
  updateBandAreas(pageSetting: TPageSetting): void {
    const header = this.bandAreas.getAreaByKind(TBandKind.ReportHeader);
    const footer = this.bandAreas.getAreaByKind(TBandKind.ReportFooter);
    const table = this.reportElements.tableElement();
    const need = table && table.rows.length > 0 ? Math.max(MIN_DETAIL_HEIGHT, table.height) : MIN_DETAIL_HEIGHT;
    let free = pageSetting.paperHeight - pageSetting.topMargin - pageSetting.bottomMargin - header.visibleHeight - footer.visibleHeight;
    if (pageSetting.pageSubfield) free = Math.trunc(free / pageSetting.pageRowCount);
    if (free < need && (header.isVisible || footer.isVisible)) shrinkReportBands(header, footer, need - free);
    this.doUpdateBandAreas(pageSetting);
  }

  /** Recomputes every band's y and height from the paper and margins; kinds, flags and report band heights stay. */
  doUpdateBandAreas(pageSetting: TPageSetting): void {
    const paperHeight = pageSetting.paperHeight;
    const top = pageSetting.topMargin;
    const bottom = pageSetting.bottomMargin;
    let detailTop = top;
    let detailHeight = paperHeight - top - bottom;
    for (const band of this.bandAreas) {
      switch (band.bandKind) {
        case TBandKind.PageHeader:
          band.y = 0;
          band.height = top;
          break;
        case TBandKind.PageFooter:
          band.y = paperHeight - bottom;
          band.height = bottom;
          break;
        case TBandKind.ReportHeader:
          band.y = top;
          detailHeight -= band.visibleHeight;
          detailTop += band.visibleHeight;
          break;
        case TBandKind.ReportFooter:
          band.y = paperHeight - bottom - band.visibleHeight;
          detailHeight -= band.visibleHeight;
          break;
        default:
          break;
      }
    }
    const detail = this.detailBand();
    detail.y = detailTop;
    detail.height = detailHeight;
  }

  /** Sorts the page's elements into their bands before production. */
  produceBandElements(): void {
    for (const band of this.bandAreas) band.clearElements();
    this.elementMaxBottom = 0;
    for (const element of this.reportElements) {
      let band: TBandArea;
      if (element.isTable) {
        (element as TTableElement).updateRowType();
        band = this.bandAreas.getAreaByKind(TBandKind.ReportDetail);
      } else {
        band = this.detectElementBand(element);
      }
      band.addElement(element);
      this.elementMaxBottom = Math.max(this.elementMaxBottom, element.y + element.height);
    }
  }

  /** The band of an element: the first visible band holding its top; tables always go to the detail band. */
  detectElementBand(element: TReportElement): TBandArea {
    if (element.x < 0) element.x = 0;
    if (element.y < 0) element.y = 0;
    if (!element.isTable) {
      const band = this.bandAreas.find((area) => area.checkElementInArea(element));
      if (band) return band;
    }
    return this.bandAreas.getAreaByKind(TBandKind.ReportDetail);
  }

  /**
   * The detail band for the layout, always shown: only a page read without bands (legacy Bill
   * templates) can lack it or have it appended hidden on demand, and such a page prints its table there.
   */
  private detailBand(): TBandArea {
    const band = this.bandAreas.getAreaByKind(TBandKind.ReportDetail);
    band.isVisible = true;
    return band;
  }
}

function placed(band: TBandArea, y: number): TBandArea {
  band.y = y;
  return band;
}

/** Takes a deficit from the visible report header and footer, keeping 20 px of each, or hides both. */
function shrinkReportBands(header: TBandArea, footer: TBandArea, deficit: number): void {
  const floor = (header.isVisible ? MIN_BAND_HEIGHT : 0) + (footer.isVisible ? MIN_BAND_HEIGHT : 0);
  if (deficit > header.visibleHeight + footer.visibleHeight - floor) {
    header.isVisible = false;
    footer.isVisible = false;
  } else if (header.isVisible && footer.isVisible) {
    header.height = header.height - deficit + (footer.height - MIN_BAND_HEIGHT);
    footer.height = MIN_BAND_HEIGHT;
  } else if (header.isVisible) {
    header.height -= deficit;
  } else {
    footer.height -= deficit;
  }
}
