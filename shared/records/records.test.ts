/*
 * Checks what the record classes promise their callers: fields never set stay out of the JSON,
 * constructors fill in the stated defaults, local and cloud forms of flags and ids compare alike,
 * and expansion items split on commas. Each case builds its own records, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { TPrintPageType, TReportType } from '../header/index.js';
import {
  ApiParam, ApiPrintData, ExpandInfo, isFlagOn, PrintHtml, PrintSettings, RemotePrintTask, sameStyleId, StyleInfo,
  StyleObj, TemplateTreeNode,
} from './index.js';

describe('records leave fields never set out of their JSON', () => {
  it('writes only what was set', () => {
    // The comparison is on the JSON text, so key order counts as well: the default `reportType`
    // has to come before `token`.
    expect(JSON.stringify(new ApiParam({ token: 't', styleName: undefined }))).toBe('{"reportType":1,"token":"t"}');
    expect(JSON.stringify(new RemotePrintTask({ printerCode: 'C1', copies: 2 }))).toBe('{"printerCode":"C1","copies":2}');
    expect(JSON.stringify(new ApiPrintData())).toBe('{"printHtmls":[]}');
    // `declare` fields create no property at run time, so a new record has no keys at all, not
    // even undefined ones.
    expect(Object.keys(new PrintHtml())).toEqual([]);
    expect(JSON.parse(JSON.stringify(new TemplateTreeNode({ id: '0' })))).toEqual({ reportType: 1, children: [], id: '0' });
  });

  it('builds print settings and the default style info', () => {
    const settings = new PrintSettings('HP');
    expect({ ...settings }).toEqual({
      printerName: 'HP', printPageNos: [], collate: false, copies: 1, printPageType: TPrintPageType.AllPage, duplex: 'simplex',
    });
    const info = StyleInfo.defaultInfo();
    expect(info.styleNames).toHaveLength(1);
    expect({ ...info.styleNames[0] }).toEqual({ value: '', label: '基本样式' });
    expect(info.curStyleId).toBe('');
    // `toEqual` treats an undefined property like a missing one; only `in` proves that the key is
    // absent.
    expect('curStyleContent' in info).toBe(false);
    expect(new ApiParam().reportType).toBe(TReportType.Report);
  });
});

describe('local and cloud records compare alike', () => {
  it.each([
    [1, true], [true, true], [0, false], [false, false], [undefined, false],
  ] as const)('flag %s is %s', (flag, on) => {
    expect(isFlagOn(flag)).toBe(on);
  });

  it('compares ids by text', () => {
    const local = new StyleObj({ id: 7, isBaseStyle: 1 });
    const cloud = new StyleObj({ id: '7', isBaseStyle: true });
    expect(sameStyleId(local.id, cloud.id)).toBe(true);
    expect(isFlagOn(local.isBaseStyle)).toBe(isFlagOn(cloud.isBaseStyle));
    expect(sameStyleId(7, 8)).toBe(false);
    // Two missing ids do not match, or two records without an id would pass for the same style.
    expect(sameStyleId(undefined, undefined)).toBe(false);
  });
});

describe('ExpandInfo', () => {
  // The empty string needs its own case because `''.split(',')` gives one empty item. An empty
  // item between two commas is kept.
  it.each([
    ['', []],
    ['a', ['a']],
    ['a,,b', ['a', '', 'b']],
  ])('splits %j', (items, expected) => {
    expect(new ExpandInfo(0, 'F', items).expandItems).toEqual(expected);
  });
});
