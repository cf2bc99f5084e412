/*
 * Checks the small parts a page is built from: expression fields, band areas and the lists that
 * hold bands and elements. Much of it feeds JSON-like entries to fromJsonObj and compares what
 * getJsonObj writes back, so key names, defaults and refused values are fixed here. The rest
 * covers rules the page layout leans on, such as which band holds an element and what a lookup
 * does when a band is missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TBandKind, TElementKind, TReturnType } from '../../../shared/header/index.js';
import { TChartElement } from '../tableElement/chart/TChartElement.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { TBandArea } from './TBandArea.js';
import { TBandAreaList } from './TBandAreaList.js';
import { TExpressionField } from './TExpressionField.js';
import { TExpressionFieldList } from './TExpressionFieldList.js';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import { TReportElementList } from './TReportElementList.js';

function text(y: number, height = 22): TTextElement {
  const element = new TTextElement();
  element.y = y;
  element.height = height;
  return element;
}

describe('TExpressionField and its list', () => {
  // Comparing the text rather than the object fixes the key order too. FiledName is also the key
  // that reading expects, so correcting the spelling would lose the names in stored templates.
  // ReturnType is written as 6 although nothing set it.
  it('writes ClassName, the misspelt FiledName and all keys as they are', () => {
    const field = new TExpressionField();
    field.fieldName = '金额';
    field.expressionText = '[数量]*[单价]';
    field.tableName = '明细表';
    expect(JSON.stringify(field.getJsonObj())).toBe(
      '{"ClassName":"TExpressionField","FiledName":"金额","ExpressionText":"[数量]*[单价]","TableName":"明细表","ReturnType":6}',
    );
  });

  it('reads the keys as they are: a missing ReturnType stays unset, not Number', () => {
    const list = new TExpressionFieldList();
    list.fromJsonObj([{ FiledName: 'a', ExpressionText: '1', TableName: 't' }, { FiledName: 'b', ReturnType: 1 }]);
    // Reading overwrites the initial value even when the key is absent, so the 6 of a new field
    // does not survive.
    expect(list[0].returnType).toBeUndefined();
    expect(list[1].returnType).toBe(TReturnType.String);
    expect([...list.getExpressionFields()]).toEqual(['a', 'b']);
    const again = new TExpressionFieldList();
    // JSON text drops the undefined ReturnType, and reading leaves it undefined again. toEqual
    // treats a missing key and an undefined one as equal.
    again.fromJsonObj(JSON.parse(JSON.stringify(list.getJsonObj())));
    expect(again.getJsonObj()).toEqual(list.getJsonObj());
  });
});

describe('TBandArea', () => {
  // The language is state shared by the whole module, so it is put back even when a test fails
  // after switching to English.
  afterEach(() => setTranslateLanguage('zh'));

  it('writes IsVisible as true or false and the geometry', () => {
    const band = new TBandArea(TBandKind.ReportHeader, true, 100);
    band.y = 76;
    expect(JSON.stringify(band.getJsonObj())).toBe('{"ClassName":"TBandArea","IsVisible":true,"BandKind":2,"BandTop":76,"BandHeight":100}');
    // The lower edge is the top plus the visible height, 76 + 100 = 176. Hiding the band brings
    // the edge back to 76, so the layout can add up bands without asking whether they are shown.
    expect([band.visibleHeight, band.ey]).toEqual([100, 176]);
    band.isVisible = false;
    expect([band.visibleHeight, band.ey]).toEqual([0, 76]);
  });

  // Both page bands and the detail band become visible on a plain read, whatever was stored; the
  // report header and footer keep their flag. TTemplatePage asks the list to keep hidden page
  // bands for report types other than Report.
  it.each([
    [TBandKind.PageHeader, false, true],
    [TBandKind.PageFooter, false, true],
    [TBandKind.ReportDetail, false, true],
    [TBandKind.ReportHeader, false, false],
    [TBandKind.ReportFooter, true, true],
  ])('kind %i stored visible=%s reads visible=%s', (kind, stored, expected) => {
    const band = new TBandArea(kind);
    band.fromJsonObj({ IsVisible: stored, BandKind: kind, BandTop: 5, BandHeight: 50 });
    expect(band.isVisible).toBe(expected);
  });

  // The range includes the top edge and excludes the bottom one: for y 50 and height 100, tops
  // from 50 up to but not including 150 belong. An element at 149 counts although most of it hangs
  // below. Excluding the bottom edge gives an element on a shared border to the lower band.
  it('holds an element by its top only, and nothing when hidden or of height 0', () => {
    const band = new TBandArea(TBandKind.ReportDetail, true, 100);
    band.y = 50;
    expect([band.checkElementInArea(text(50)), band.checkElementInArea(text(149)), band.checkElementInArea(text(150))])
      .toEqual([true, true, false]);
    expect(new TBandArea(TBandKind.ReportDetail, true, 0).checkElementInArea(text(0))).toBe(false);
    band.isVisible = false;
    expect(band.checkElementInArea(text(60))).toBe(false);
  });

  // The bottoms are 10 + 30 = 40 and 5 + 20 = 25, so the second element must not lower the mark.
  // Clearing empties the elements but leaves the mark, unlike the page's own elementMaxBottom,
  // which produceBandElements resets to 0.
  it('raises its lowest bottom as elements are added and keeps it when cleared', () => {
    const band = new TBandArea(TBandKind.ReportDetail, true, 100);
    band.addElement(text(10, 30));
    band.addElement(text(5, 20));
    expect(band.elementMaxBottom).toBe(40);
    band.clearElements();
    expect([band.elements.length, band.elementMaxBottom]).toEqual([0, 40]);
  });

  it('names bands in the UI language; AutoDetect has no name', () => {
    expect(new TBandArea(TBandKind.ReportDetail).bandName).toBe('页明细');
    expect(new TBandArea(TBandKind.AutoDetect).bandName).toBe('');
    expect(new TBandArea(TBandKind.PageFooter).bandName).toBe('页脚');
    setTranslateLanguage('en');
    expect(new TBandArea(TBandKind.PageFooter).bandName).toBe('Footer');
  });
});

describe('TBandAreaList', () => {
  // The kind acts as the key of the list, so a repeated entry updates the existing band instead of
  // adding a second one that lookups by kind might miss.
  it('merges entries by kind: a kind read twice keeps the later values', () => {
    const list = new TBandAreaList();
    list.fromJsonObj([
      { ClassName: 'TBandArea', IsVisible: true, BandKind: 3, BandTop: 1, BandHeight: 10 },
      { ClassName: 'TBandArea', IsVisible: true, BandKind: 3, BandTop: 2, BandHeight: 20 },
    ]);
    expect(list.length).toBe(1);
    expect(list[0]).toMatchObject({ bandKind: TBandKind.ReportDetail, y: 2, height: 20 });
  });

  // A lookup by kind can therefore lengthen the list. The second call has to return the same
  // object, because callers such as the page layout change the band they receive and expect the
  // change to stay in the list.
  it('appends a missing kind hidden, at y 0 with height 0, at the end', () => {
    const list = new TBandAreaList();
    list.add(new TBandArea(TBandKind.PageHeader, true, 10));
    const footer = list.getAreaByKind(TBandKind.PageFooter);
    expect(list.last()).toBe(footer);
    expect(footer).toMatchObject({ isVisible: false, y: 0, height: 0 });
    expect(list.getAreaByKind(TBandKind.PageFooter)).toBe(footer);
  });

  it('refuses a band of an unknown kind', () => {
    // 9 is not a band kind, and the error names the key at fault.
    expect(() => new TBandAreaList().fromJsonObj([{ BandKind: 9 }])).toThrow(/BandKind/);
  });
});

describe('TReportElementList', () => {
  // Five entries carry nothing but ElementKind, so the number alone must select the class and the
  // other keys must be optional. The round trip compares two written results, since the first
  // write fills in what the short entries left out.
  it('rebuilds each element class from its ElementKind and writes it back', () => {
    const entries = [
      { ClassName: 'TTableElement', Left: 10, Top: 20, Width: 100, Height: 60, ElementKind: 0, Rows: [] },
      { ClassName: 'TTextElement', Left: 1, Top: 2, Width: 150, Height: 22, ElementKind: 1, ElementText: 'x' },
      { ElementKind: 2 }, { ElementKind: 3 }, { ElementKind: 4 }, { ElementKind: 5 }, { ElementKind: 6 },
    ];
    const list = new TReportElementList();
    list.fromJsonObj(entries);
    expect(list.map((element) => element.constructor.name)).toEqual([
      'TTableElement', 'TTextElement', 'TImageElement', 'TBarcodeElement', 'TQrcodeElement', 'TChartElement', 'TLineElement',
    ]);
    expect(list.map((element) => element.elementKind)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const again = new TReportElementList();
    again.fromJsonObj(JSON.parse(JSON.stringify(list.getJsonObj())));
    expect(again.getJsonObj()).toEqual(list.getJsonObj());
  });

  // The numbers lie just outside the range 0 to 6. The string '1' is refused as well, so kinds are
  // not converted from text.
  it.each([[7], [-1], ['1'], [undefined]])('fails on ElementKind %s', (kind) => {
    expect(() => new TReportElementList().fromJsonObj([{ ElementKind: kind }])).toThrow(/ElementKind/);
  });

  it('looks only at the first table for hasTable', () => {
    const list = new TReportElementList();
    expect([list.hasTable(), list.tableElement()]).toEqual([false, null]);
    // A table without content comes first and hides the filled one behind it. TTemplatePage
    // likewise takes its needed detail height from the first table and ignores it when it has no
    // rows.
    const empty = new TTableElement();
    list.add(empty);
    list.add(TTableElement.createDefaultTable(0, 0, 100));
    expect(list.tableElement()).toBe(empty);
    expect(list.hasTable()).toBe(false);
  });

  it('gives its charts as a new list and removes every table', () => {
    const list = new TReportElementList();
    const chart = new TChartElement();
    // The tables are not next to each other, so a removal that stopped after the first, or skipped
    // entries while the list shrank, would fail. The chart and the text keep their order.
    list.add(new TTableElement());
    list.add(chart);
    list.add(new TTableElement());
    list.add(text(0));
    expect([...list.chartElements()]).toEqual([chart]);
    list.removeTableElement();
    expect(list.map((element) => element.elementKind)).toEqual([TElementKind.Chart, TElementKind.Text]);
  });
});
