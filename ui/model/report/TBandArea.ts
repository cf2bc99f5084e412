import { TBandKind } from '../../../shared/header/index.js';
import type { TReportElement } from '../tableElement/base/TReportElement.js';
import { ReportTools } from '../tools/ReportTools.js';
import { type JsonObject, readNumber } from '../tools/templateJson.js';
import { translate } from '../../../shared/messages/translate.js';
import { TReportElementList } from './TReportElementList.js';

const BAND_NAME_KEYS: Partial<Record<TBandKind, string>> = {
  [TBandKind.PageHeader]: 'design.bandArea.header',
  [TBandKind.ReportHeader]: 'design.bandArea.reportHeader',
  [TBandKind.ReportDetail]: 'design.bandArea.reportDetail',
  [TBandKind.ReportFooter]: 'design.bandArea.reportFooter',
  [TBandKind.PageFooter]: 'design.bandArea.footer',
};

/** One horizontal band of a template page. */
export class TBandArea {
  bandKind: TBandKind;
  isVisible: boolean;
  y = 0;
  height: number;
  /** Working list: the page's elements sorted into this band before production. */
  elements = new TReportElementList();
  elementMaxBottom = 0;

  constructor(bandKind: TBandKind, isVisible = false, height = 0) {
    this.bandKind = bandKind;
    this.isVisible = isVisible;
    this.height = height;
  }

  get visibleHeight(): number {
    return this.isVisible ? this.height : 0;
  }

  get ey(): number {
    return this.y + this.visibleHeight;
  }

  /** The band's title in the UI language; AutoDetect has none. */
  get bandName(): string {
    const key = BAND_NAME_KEYS[this.bandKind];
    return key ? translate(key) : '';
  }

  addElement(element: TReportElement): void {
    this.elements.add(element);
    this.elementMaxBottom = Math.max(this.elementMaxBottom, element.y + element.height);
  }

  /** Only the element's top decides; a hidden or empty band holds nothing. */
  checkElementInArea(element: TReportElement): boolean {
    if (!this.isVisible || this.height === 0) return false;
    return this.y <= element.y && element.y < this.y + this.height;
  }

  clearElements(): void {
    this.elements.clear();
  }

  getJsonObj(): JsonObject {
    return {
      ClassName: 'TBandArea',
      IsVisible: this.isVisible,
      BandKind: this.bandKind,
      BandTop: this.y,
      BandHeight: this.height,
    };
  }

  /**
   * Only the report header and footer keep a stored visibility; every other band is shown, but for a
   * hidden page header or footer when `keepsHiddenPageBands` is set (pages of label and Bill reports).
   */
  fromJsonObj(json: JsonObject, keepsHiddenPageBands = false): void {
    const kind = this.bandKind;
    const keepsVisibility = kind === TBandKind.ReportHeader || kind === TBandKind.ReportFooter
      || (keepsHiddenPageBands && (kind === TBandKind.PageHeader || kind === TBandKind.PageFooter));
    this.isVisible = keepsVisibility ? ReportTools.getValueFromObj(json.IsVisible, false) : true;
    this.y = readNumber(json, 'BandTop', this.y);
    this.height = readNumber(json, 'BandHeight', this.height);
  }
}
