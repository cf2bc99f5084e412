/*
 * Checks how report elements go into template JSON and come back, what a new element starts with,
 * and what a clone takes over. Tables of cases run the same expectations over several element
 * classes, while single tests pin down keys, number codes and minimum sizes. Round trips go
 * through one helper that writes an element, parses the text, reads it into a new element and
 * compares both JSON forms. The last group feeds values that are not strings into text keys and
 * then draws, since a wrongly read value may fail only when drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  TBarcodeType,
  TBarOrientation,
  TChartType,
  TElementKind,
  TFieldType,
  TFormatKind,
  THorzAlign,
  TLineType,
  TReportType,
  TTextPosition,
  TValueLabelKind,
  TVertAlign,
} from '../../../shared/header/index.js';
import { RecordingContext } from '../drawing/testing/RecordingContext.js';
import { TRenderContext } from '../drawing/TRenderContext.js';
import { TBarcodeElement } from './barcode/TBarcodeElement.js';
import { TChartElement } from './chart/TChartElement.js';
import { TImageElement } from './image/TImageElement.js';
import { TLineElement } from './line/TLineElement.js';
import { TQrcodeElement } from './qrcode/TQrcodeElement.js';
import { TReportElement } from './base/TReportElement.js';
import { TTextElement } from './text/TTextElement.js';

/**
 * A constructor without arguments, so one table can hold different element classes and the test
 * can create them.
 */
type ElementClass = new () => TReportElement;

describe('new elements', () => {
  it.each([
    [TTextElement, 'TTextElement', TElementKind.Text, 150, 22],
    [TLineElement, 'TLineElement', TElementKind.Line, 5, 150],
    [TImageElement, 'TImageElement', TElementKind.Image, 150, 100],
    [TChartElement, 'TChartElement', TElementKind.Chart, 300, 300],
    [TBarcodeElement, 'TBarcodeElement', TElementKind.Barcode, 120, 70],
    [TQrcodeElement, 'TQrcodeElement', TElementKind.Qrcode, 100, 100],
  ] as [ElementClass, string, TElementKind, number, number][])(
    '%o is a %s of kind %s at (20, 20), %s × %s, without border',
    (Kind, className, kind, width, height) => {
      const element = new Kind();
      expect(element.getJsonObj()).toMatchObject({ ClassName: className, Left: 20, Top: 20, Width: width, Height: height, ElementKind: kind });
      expect(element.boderLine.visible).toBe(false);
      // Keys missing from a template must leave the default place and size, not zero or undefined.
      const fromEmpty = new Kind();
      fromEmpty.fromJsonObj({});
      expect([fromEmpty.x, fromEmpty.y, fromEmpty.width, fromEmpty.height]).toEqual([20, 20, width, height]);
    },
  );

  it('writes a new text element with its left alignment and hidden border, and no vertical alignment', () => {
    const json = new TTextElement().getJsonObj();
    // toEqual compares the whole object, so an extra key fails too. HorzAlign 0 has to be written:
    // a missing key is read as centred, as the second half shows.
    expect(json).toEqual({
      ClassName: 'TTextElement',
      Left: 20,
      Top: 20,
      Width: 150,
      Height: 22,
      ElementKind: 1,
      ElementText: '双击编辑文字',
      BorderLineVisible: 0,
      HorzAlign: 0,
    });
    const read = new TTextElement();
    read.fromJsonObj({ ElementKind: 1 });
    expect([read.textHAlign, read.textVAlign, read.padding, read.wordWrap]).toEqual([THorzAlign.Center, TVertAlign.Center, 2, true]);
  });
});

describe('JSON round trips', () => {
  function roundTrip<T extends TReportElement>(Kind: new () => T, element: T): T {
    // Going through JSON text leaves plain data, as in a stored template. JSON is compared with
    // JSON, so tests that care about the written form also match single keys.
    const copy = new Kind();
    copy.fromJsonObj(JSON.parse(JSON.stringify(element.getJsonObj())));
    expect(copy.getJsonObj()).toEqual(element.getJsonObj());
    return copy;
  }

  it('keeps every key of a text element', () => {
    const element = new TTextElement();
    Object.assign(element, {
      x: 33,
      y: 44,
      width: 200,
      height: 40,
      textHAlign: THorzAlign.Right,
      textVAlign: TVertAlign.Bottom,
      bkColor: '#00ff00',
      wordWrap: false,
      formatKind: TFormatKind.MoneyToUpper,
      decimal: 3,
      upperDecimal: 2,
      printAsWaterMark: true,
      showCaption: true,
      dynamicTextSize: true,
    });
    // The leading @ binds the text to a field: ElementText keeps the sign, while FieldName is
    // written without it and FieldType becomes 0.
    element.setIElementText('@客户名称');
    Object.assign(element.font, { size: 12, name: 'Arial', color: '#0000ff', isBold: true, isUnderLine: true });
    Object.assign(element.boderLine, { visible: true, width: 2, lineType: TLineType.Dash, color: '#ff0000' });
    const json = element.getJsonObj();
    // Numeric colours hold red in the lowest byte: blue #0000ff becomes 255 × 65536 = 16711680 and
    // green #00ff00 becomes 255 × 256 = 65280. The border colour stays a hex string.
    expect(json).toMatchObject({
      ElementText: '@客户名称',
      FieldType: 0,
      FieldName: '客户名称',
      FontSize: 12,
      FontName: 'Arial',
      TextColor: 16711680,
      FontStyles: 'fsBold,fsUnderline',
      HorzAlign: 2,
      VertAlign: 2,
      BkColor: 65280,
      WordWrap: 0,
      FormatKind: 1,
      Decimal: 3,
      UpperDecimal: 2,
      PrintAsWaterMark: 1,
      ShowCaption: 1,
      DynamicTextSize: 1,
      BorderLineWidth: 2,
      BorderLineStyle: 1,
      BorderLineColor: '#ff0000',
    });
    // A visible border is written by leaving the key out, and a hidden one as 0. Reading a missing
    // key as hidden would break the round trip below.
    expect(json).not.toHaveProperty('BorderLineVisible');
    const copy = roundTrip(TTextElement, element);
    expect(copy.font.isBold && copy.font.isUnderLine && !copy.font.isItalic).toBe(true);
  });

  it('keeps a line and reads its orientation before its size', () => {
    const line = new TLineElement();
    // Turning a new line swaps its 5 × 150 into 150 × 5, so the orientation is set before any
    // size.
    line.isLandScape = true;
    Object.assign(line.line, { width: 3, lineType: TLineType.DashDot, color: '#abcdef' });
    expect(line.getJsonObj()).toMatchObject({ Width: 150, Height: 5, IsLandscape: 1, LineWidth: 3, LineStyle: 3, LineColor: '#abcdef' });
    roundTrip(TLineElement, line);

    const horizontal = new TLineElement();
    // The thickness is raised to at least 5 and the length to at least 15, and the orientation
    // decides which side is which. Taken as vertical, this height of 3 would count as the length
    // and become 15 instead of 5.
    horizontal.fromJsonObj({ IsLandscape: 1, Width: 100, Height: 3 });
    expect([horizontal.width, horizontal.height]).toEqual([100, 5]);
    const vertical = new TLineElement();
    vertical.fromJsonObj({ IsLandscape: 0, Width: 3, Height: 3 });
    expect([vertical.width, vertical.height]).toEqual([5, 15]);
  });

  it('keeps an image source and its border', () => {
    const image = new TImageElement();
    image.imageSrc = 'data:image/png;base64,AAAA';
    image.boderLine.visible = true;
    expect(roundTrip(TImageElement, image).imageSrc).toBe('data:image/png;base64,AAAA');
  });

  it('keeps a chart, writing its value visibility as a JSON boolean', () => {
    const chart = new TChartElement();
    expect(chart.getJsonObj()).toMatchObject({ ChartType: 1, IsValueVisible: true });
    Object.assign(chart, { chartType: TChartType.Bar, valueLabelKind: TValueLabelKind.SmsPercent, groupFieldName: '地区', fieldName: '金额' });
    roundTrip(TChartElement, chart);

    const hidden = new TChartElement();
    // Visibility follows from ValueLabelKind: 4 is HideValue, so the chart hides its values
    // although no IsValueVisible key is given.
    hidden.fromJsonObj({ ValueLabelKind: 4, ChartType: 2 });
    expect([hidden.isValueVisible, hidden.chartType]).toEqual([false, TChartType.Line]);
    expect(hidden.getJsonObj().IsValueVisible).toBe(false);
    // The setter ignores negative values, so the Line type read before stays.
    hidden.chartType = -1 as TChartType;
    expect(hidden.chartType).toBe(TChartType.Line);
  });

  it('keeps a barcode and always writes its type code and ModulIsScreenPx', () => {
    const barcode = new TBarcodeElement();
    expect(barcode.getJsonObj()).toMatchObject({ BarcodeType: 5, ModulIsScreenPx: true });
    barcode.fromJsonObj({
      BarcodeType: 23,
      Modul: 3,
      ModulIsScreenPx: true,
      BarOrientation: 1,
      TextPosition: 3,
      TextOffSet: 4,
      FontSize: 12,
      FontName: 'Arial',
      TextColor: 255,
    });
    expect([barcode.barType, barcode.lineWidth, barcode.barOrientation, barcode.textPositon, barcode.textOffset]).toEqual([
      TBarcodeType.ean13,
      3,
      TBarOrientation.TopToBottom,
      TTextPosition.BottomLeft,
      4,
    ]);
    expect(barcode.font.color).toBe('#ff0000');
    // Code 23 is read as EAN-13 but written as 14, so saving a template can change the stored
    // number without changing the barcode type.
    expect(barcode.getJsonObj().BarcodeType).toBe(14);
    roundTrip(TBarcodeElement, barcode);
  });

  // Modul counts as screen pixels only with ModulIsScreenPx true, where 2 stays 2. With the flag
  // missing, false or 0 it is scaled down: 12 gives 2 and 5 gives 1. Without Modul the width is 1.
  it.each([
    [{ Modul: 12 }, 2],
    [{ Modul: 5 }, 1],
    [{ Modul: 12, ModulIsScreenPx: false }, 2],
    [{ Modul: 12, ModulIsScreenPx: 0 }, 2],
    [{ Modul: 2, ModulIsScreenPx: true }, 2],
    [{}, 1],
  ])('reads module width from %o as %s', (json, lineWidth) => {
    const barcode = new TBarcodeElement();
    barcode.fromJsonObj(json);
    expect(barcode.lineWidth).toBe(lineWidth);
  });

  // A missing, unknown or non-numeric code falls back to Code 128 instead of failing.
  it.each([[undefined], [11], [99], ['x']])('reads barcode type %s as Code 128', (code) => {
    const barcode = new TBarcodeElement();
    barcode.fromJsonObj({ BarcodeType: code });
    expect(barcode.barType).toBe(TBarcodeType.code128);
  });

  it('keeps a QR code with the common keys only and ignores border keys', () => {
    const qr = new TQrcodeElement();
    // BorderLineVisible 1 is passed on purpose: the border must stay hidden and be written back as
    // 0.
    qr.fromJsonObj({ ElementText: 'https://example.com', BorderLineVisible: 1, Width: 80, Height: 80 });
    expect(qr.boderLine.visible).toBe(false);
    expect(qr.getJsonObj()).toEqual({
      ClassName: 'TQrcodeElement',
      Left: 20,
      Top: 20,
      Width: 80,
      Height: 80,
      ElementKind: 4,
      ElementText: 'https://example.com',
      BorderLineVisible: 0,
    });
  });
});

describe('clones', () => {
  it('copies every field of the simple kinds, owns its font and pens, and is not selected', () => {
    const text = new TTextElement();
    text.selected = true;
    text.font.size = 14;
    text.boderLine.visible = true;
    const copy = text.clone();
    expect(copy.getJsonObj()).toEqual(text.getJsonObj());
    // The selection is not part of the JSON, so the comparison above cannot cover it.
    expect(copy.selected).toBe(false);
    expect(copy.font).not.toBe(text.font);
    expect(copy.boderLine).not.toBe(text.boderLine);
    // A shared font object would carry this change back into the original text.
    copy.font.size = 20;
    expect(text.font.size).toBe(14);

    const line = new TLineElement();
    line.isLandScape = true;
    expect(line.clone().getJsonObj()).toEqual(line.getJsonObj());

    const barcode = new TBarcodeElement();
    barcode.fromJsonObj({ BarcodeType: 14, Modul: 2, ModulIsScreenPx: true, ElementText: '690123456789' });
    expect(barcode.clone().getJsonObj()).toEqual(barcode.getJsonObj());
  });

  it('gives a chart its design but not its data', () => {
    const chart = new TChartElement();
    Object.assign(chart, { x: 5, y: 6, width: 200, height: 120, chartType: TChartType.Bar, groupFieldName: 'g', fieldName: 'v' });
    chart.valueLabelKind = TValueLabelKind.SmsLabelPercent;
    chart.groupDatas = ['a'];
    chart.valueDatas = [1];
    const copy = chart.clone();
    // clone copies the chart's fields one by one, so a new design field must be added there too.
    // This comparison notices a forgotten one if it is written to the JSON and set to a
    // non-default value above.
    expect(copy.getJsonObj()).toEqual(chart.getJsonObj());
    expect([copy.groupDatas, copy.valueDatas]).toEqual([[], []]);
  });
});

describe('texts stored as other JSON values', () => {
  const kinds: [string, ElementClass][] = [['text', TTextElement], ['barcode', TBarcodeElement], ['QR code', TQrcodeElement], ['image', TImageElement]];

  // The columns are the stored value, the expected text and the expected field name. Null becomes
  // an empty string, not the word "null".
  it.each([
    [null, '', ''],
    [5000, '5000', '5000'],
    [true, 'true', 'true'],
  ])('reads ElementText and FieldName %j as text and still draws every kind', (stored, text, name) => {
    for (const [, Kind] of kinds) {
      const element = new Kind();
      element.fromJsonObj({ ElementText: stored, FieldType: TFieldType.Master, FieldName: stored });
      expect([element.storedText, element.fieldName]).toEqual([text, name]);
      // Drawing runs in design mode and outside it, because a number or null left in a text field
      // could throw in either one.
      for (const isDesign of [true, false]) {
        const render = new TRenderContext();
        render.update(new RecordingContext().asContext, isDesign, TReportType.Express);
        element.renderCtx = render;
        expect(() => element.render()).not.toThrow();
      }
    }
  });
});
