/*
 * Checks barcodes from text to strokes: the encoder's module patterns and check digits, the canvas
 * drawing of general and EAN-13 codes, and the way an element fits its size to its code. Drawing
 * tests render into a recording context and read positions from the logged calls. Most elements
 * sit at 0, 0 with modules 1 px wide, so stroke positions can be compared directly with module
 * indices. Rendering also changes the element, since it fits the length to the code, and several
 * tests read the size afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TBarcodeType, TBarOrientation, TFieldType, THorzAlign, TReportType, TTextPosition } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { BarcodeEncodeError, encodeBarcodePattern, itfCheckDigit, itfDigits } from './barcodeEncoder.js';
import { encodeBarcode, type BarcodeData } from './BarcodeData.js';
import { ean13DigitLeft, TBarcodeElement } from './TBarcodeElement.js';

// Takes back the mocked browser check, which would otherwise shift the text in later tests.
afterEach(() => vi.restoreAllMocks());

describe('barcode encoder', () => {
  // The lengths follow from the symbologies. EAN-13 has 3 + 42 + 5 + 42 + 3 = 95 modules. Code 93
  // has ten characters of 9 modules (start, six of text, two checks, stop) and a closing bar, 91
  // together. MSI has 3 + 4 × 12 + 4 = 55, which leaves no room for a check digit. The readable
  // text includes the check digit where EAN, UPC or ITF adds one.
  it.each([
    // Code 128 C: start, five digit pairs, check, stop of 13.
    [TBarcodeType.code128, '0123456789', 90, '0123456789'],
    [TBarcodeType.code128, 'AB-12', 90, 'AB-12'],
    [TBarcodeType.ean13, '690123456789', 95, '6901234567892'],
    [TBarcodeType.ean13, '6901234567892', 95, '6901234567892'],
    [TBarcodeType.ean8, '1234567', 67, '12345670'],
    [TBarcodeType.upc, '12345678901', 95, '123456789012'],
    // ITF: 9 modules a digit, start 4, stop 5; 1234567 and its check digit 0 make 8 digits.
    [TBarcodeType.int25, '1234567', 81, '12345670'],
    [TBarcodeType.int25, '123456', 81, '01234565'],
    [TBarcodeType.code39, 'ABC-12', 128, 'ABC-12'],
    [TBarcodeType.code93, 'TEST93', 91, 'TEST93'],
    [TBarcodeType.codabar, '12345', 71, '12345'],
    [TBarcodeType.msi, '1234', 55, '1234'],
  ])('%s of %s has %s modules and reads %s', (type, text, modules, readable) => {
    const pattern = encodeBarcodePattern(type, text);
    expect(pattern.data).toMatch(/^[01]+$/);
    expect(pattern.data).toHaveLength(modules);
    expect(pattern.text).toBe(readable);
  });

  it('gives EAN-13 guard bars at modules 0-2, 45-49 and 92-94', () => {
    const { data } = encodeBarcodePattern(TBarcodeType.ean13, '690123456789');
    // The positions come from the 3-module start guard and 42 modules for six digits: the middle
    // guard starts at 45 and the end guard at 45 + 5 + 42 = 92.
    expect(data.slice(0, 3)).toBe('101');
    expect(data.slice(45, 50)).toBe('01010');
    expect(data.slice(92)).toBe('101');
  });

  // The second EAN-13 text has the right length but ends in 0 where the check digit is 2. An empty
  // text is refused here, whereas encodeBarcode returns before it calls the encoder.
  it.each([
    [TBarcodeType.ean13, '12345'],
    [TBarcodeType.ean13, '6901234567890'],
    [TBarcodeType.ean8, 'abcdefg'],
    [TBarcodeType.upc, '1'],
    [TBarcodeType.int25, '12a4'],
    [TBarcodeType.code39, 'a~b'],
    [TBarcodeType.msi, '12.5'],
    [TBarcodeType.codabar, 'xyz'],
    [TBarcodeType.code128, '条码'],
    [TBarcodeType.code93, '条码'],
    [TBarcodeType.code128, ''],
  ])('%s refuses %j with an error', (type, text) => {
    expect(() => encodeBarcodePattern(type, text)).toThrow(BarcodeEncodeError);
  });

  // Weights 3 and 1 alternate from the right: for 1234 the sum is 4 × 3 + 3 + 2 × 3 + 1 = 22, and
  // 8 is missing to 30. The 0000 case pins that a sum already at a multiple of ten gives 0, not
  // 10.
  it.each([
    ['1234567', '0'],
    ['9501234', '6'],
    ['1', '7'],
    ['0000', '0'],
    ['1234', '8'],
  ])('ITF check digit of %s is %s', (digits, check) => {
    expect(itfCheckDigit(digits)).toBe(check);
  });

  it('pads an odd digit count with a leading 0 after the check digit', () => {
    // ITF encodes digits in pairs. 12 gets check digit 3, and the three digits then need a leading
    // 0; 123 gets 6 and is already even.
    expect(itfDigits('12')).toBe('0123');
    expect(itfDigits('123')).toBe('1236');
  });

  it('leaves pattern and text unset for an empty text', () => {
    const data: BarcodeData = { type: TBarcodeType.code128, text: '' };
    encodeBarcode(data);
    expect(data).toEqual({ type: TBarcodeType.code128, text: '' });
  });
});

/**
 * Renders once and returns the log. The recording context takes 6 px for a character, so the
 * ten-digit sample text is 60 px wide. The render context has to be set before render runs.
 */
function drawn(element: TBarcodeElement, isDesign = true, reportType = TReportType.Report): RecordingContext {
  const ctx = new RecordingContext(6);
  element.renderCtx = new TRenderContext();
  element.renderCtx.update(ctx.asContext, isDesign, reportType);
  element.render();
  return ctx;
}

/** The x of every bar stroke and its span. */
function bars(ctx: RecordingContext): { x: number; y1: number; y2: number }[] {
  const moves = ctx.named('moveTo');
  const lines = ctx.named('lineTo');
  // The pairing by index holds as long as a bar is one moveTo followed by one lineTo.
  return moves.map((m, i) => ({ x: Number(m.args[0]), y1: Number(m.args[1]), y2: Number(lines[i].args[1]) }));
}

function barcode(props: Partial<TBarcodeElement> = {}, text = ''): TBarcodeElement {
  const element = new TBarcodeElement();
  element.x = 0;
  element.y = 0;
  element.elementText = text;
  // Object.assign runs the setters, so the text is set first and a property such as barType finds
  // it in place.
  Object.assign(element, props);
  return element;
}

describe('barcode canvas drawing', () => {
  it('draws the Code 128 bars of the sample text for a new element and fits its width', () => {
    const element = barcode();
    const ctx = drawn(element);
    // The element has no text of its own, so the design view falls back to this sample.
    const pattern = encodeBarcodePattern(TBarcodeType.code128, '0123456789').data;
    const strokes = bars(ctx);
    expect(strokes).toHaveLength(pattern.split('').filter((m) => m === '1').length);
    // Bars run from the top over height − offset − text height: 70 − 2 − 12.
    expect(strokes[0]).toEqual({ x: 0.5, y1: 0.5, y2: 56.5 });
    // The bars are gathered into one path and stroked together.
    expect(ctx.named('stroke')).toHaveLength(1);
    // The text is centred under the code, (90 - 60) / 2 = 15, and starts 12 px above the bottom of
    // the 70 px box.
    expect(ctx.texts()).toEqual([{ text: '0123456789', x: 15, y: 58 }]);
    expect(element.width).toBe(90);
    expect(element.lastTextWidth).toBe(60);
  });

  it('gives bars over the full height and no text when the text is hidden', () => {
    const element = barcode({ textPositon: TTextPosition.None }, '12345');
    const ctx = drawn(element);
    // Without text, neither the offset nor the text height is taken off, so the bars span the full
    // 70 px.
    expect(bars(ctx)[0]).toMatchObject({ y1: 0.5, y2: 70.5 });
    expect(ctx.texts()).toEqual([]);
  });

  // A stroke spreads evenly to both sides of its path, so x is half the module width: a 3 px pen
  // at 1.5 covers 0 to 3. The top is shifted by half a pixel for the odd width and not for the
  // even one.
  it.each([
    [2, 1, 0],
    [3, 1.5, 0.5],
  ])('centres the pen of module width %s on its module: first bar at x %s', (lw, x, y1) => {
    const element = barcode({}, '12');
    element.fromJsonObj({ Modul: lw, ModulIsScreenPx: true, ElementText: '12', Left: 0, Top: 0 });
    const ctx = drawn(element);
    expect(ctx.named('set:lineWidth')[0].args).toEqual([lw]);
    expect(bars(ctx)[0]).toMatchObject({ x, y1 });
  });

  it('centres the code under a wider text', () => {
    // A text of 20 characters is 120 px wide, wider than the code of "1".
    const element = barcode({ fieldType: TFieldType.None }, '1');
    const ctx = new RecordingContext(6);
    // The readable text is set by hand, which makes it wider than the code without changing the
    // bars.
    const data: BarcodeData = { type: TBarcodeType.code128, text: '1', outputText: 'x'.repeat(20) };
    data.data = encodeBarcodePattern(TBarcodeType.code128, '1').data;
    expect(element.renderBarCode(ctx.asContext, data)).toBe(120);
    // The code of "1" has 46 modules, so it starts at (120 - 46) / 2 = 37 and the first bar is
    // stroked at 37.5.
    expect(bars(ctx)[0].x).toBe(Math.trunc((120 - data.data.length) / 2) + 0.5);
    expect(ctx.texts()[0].x).toBe(0);
  });

  // The code is 90 px wide and the text 60, which leaves 30 px to share: none, half or all of it
  // before the text.
  it.each([
    [TTextPosition.BottomLeft, 0],
    [TTextPosition.BottomCenter, 15],
    [TTextPosition.BottomRight, 30],
  ])('places the text %s at x %s', (textPositon, x) => {
    const ctx = drawn(barcode({ textPositon }, '0123456789'));
    expect(ctx.texts()[0].x).toBe(x);
  });

  it('lifts the text by 3 pixels on the Safari engine', () => {
    // The check has to be mocked before the element is drawn; the text then starts at 58 - 3 = 55.
    vi.spyOn(ReportTools, 'browerIsSafari').mockReturnValue(true);
    expect(drawn(barcode({}, '0123456789')).texts()[0].y).toBe(55);
  });

  it('shows the sample bars and the field placeholder for a bound element', () => {
    const element = barcode({ fieldType: TFieldType.Master, fieldName: '单号' }, '@单号');
    const ctx = drawn(element, true, TReportType.Barcode);
    // The bound text is no value to encode, so the bar count must match that of a new element
    // showing the sample.
    expect(bars(ctx)).toHaveLength(drawn(barcode()).named('moveTo').length);
    expect(ctx.texts()[0].text).toBe('【单号】');
  });

  it.each(Object.values(TBarcodeType))('a bound %s element draws sample bars in the design view', (barType) => {
    const element = barcode({ barType, fieldType: TFieldType.Master, fieldName: 'code' }, '@code');
    expect(bars(drawn(element)).length).toBeGreaterThan(10);
  });

  it('draws nothing outside the design view without text, and nothing for a refused text', () => {
    // An element without text draws its sample in the design view alone; elsewhere the log stays
    // empty.
    expect(drawn(barcode(), false).calls).toEqual([]);
    const refused = barcode({ barType: TBarcodeType.ean13, selected: true }, 'not digits');
    // The element is selected, yet a refused text leaves even the handles undrawn, and the width
    // stays at its initial 120.
    expect(drawn(refused).calls).toEqual([]);
    expect(refused.width).toBe(120);
  });

  it('turns a TopToBottom code a quarter turn with its start at the bottom', () => {
    const element = barcode({}, '0123456789');
    element.barOrientation = TBarOrientation.TopToBottom;
    // Setting the orientation swaps the box from 120 by 70 to 70 by 120 before anything is drawn.
    expect([element.width, element.height]).toEqual([70, 120]);
    const ctx = drawn(element);
    // The origin moves down by the code length of 90, and the quarter turn back makes x run
    // upwards. The bars keep the coordinates of an unturned code, and the fitted length ends up in
    // the height.
    expect(ctx.named('translate')[0].args).toEqual([0, 90]);
    expect(ctx.named('rotate')[0].args).toEqual([-Math.PI / 2]);
    expect(bars(ctx)[0]).toEqual({ x: 0.5, y1: 0.5, y2: 56.5 });
    expect(element.height).toBe(90);
    expect(element.width).toBe(70);
  });

  it('centres a code in a wider cell and draws no handles there', () => {
    const element = barcode({ renderInCell: true, width: 200, selected: true }, '0123456789');
    const ctx = drawn(element);
    // The spare width is halved, (200 - 90) / 2 = 55, plus half a pixel for the pen.
    expect(bars(ctx)[0].x).toBe(55.5);
    expect(ctx.named('fillRect')).toEqual([]);
  });
});

describe('EAN-13 canvas drawing', () => {
  const ean = (props: Partial<TBarcodeElement> = {}, text = '690123456789') =>
    barcode({ barType: TBarcodeType.ean13, ...props }, text);

  it('is 107 modules long with guard bars 8 pixels longer', () => {
    const element = ean();
    const ctx = drawn(element);
    // The length is the 95 modules of the code plus 12 more; the bars start after 9 of them, which
    // is the 9 in the expected x.
    expect(element.width).toBe(107);
    const strokes = bars(ctx);
    const pattern = encodeBarcodePattern(TBarcodeType.ean13, '690123456789').data;
    const dark = [...pattern].flatMap((m, k) => (m === '1' ? [k] : []));
    expect(strokes.map((s) => s.x)).toEqual(dark.map((k) => 9 + k + 0.5));
    // These are the modules of the start, middle and end guards. Their bars measure 64 px against
    // 70 - 2 - 12 = 56 for the others.
    const guards = new Set([0, 1, 2, 45, 46, 47, 48, 49, 92, 93, 94]);
    dark.forEach((k, i) => expect(strokes[i].y2 - strokes[i].y1).toBe(guards.has(k) ? 64 : 56));
  });

  it('places the digits: first at the left, then groups at 13 and 59 modules', () => {
    const ctx = drawn(ean());
    const texts = ctx.texts();
    expect(texts.map((t) => t.text).join('')).toBe('6901234567892');
    // Digits stand 7 modules apart within a group, the width of one encoded digit, and the jump
    // from 48 to 59 leaves room for the middle guard.
    expect(texts.map((t) => t.x)).toEqual([0, 13, 20, 27, 34, 41, 48, 59, 66, 73, 80, 87, 94]);
    expect(texts.every((t) => t.y === 58)).toBe(true);
  });

  // Positions scale with the module width: digit 12 starts at 59 + 5 × 7 = 94 modules, which is
  // 188 px at width 2.
  it.each([
    [0, 1, 0],
    [1, 1, 13],
    [6, 1, 48],
    [7, 2, 118],
    [12, 2, 188],
  ])('digit %s at module width %s starts %s px into the box', (i, lw, left) => {
    expect(ean13DigitLeft(i, lw)).toBe(left);
  });

  it('keeps the text space free when the text is hidden', () => {
    const ctx = drawn(ean({ textPositon: TTextPosition.None }));
    expect(ctx.texts()).toEqual([]);
    // Unlike the Code 128 case above, hiding the text does not lengthen the bars: the shortest
    // stay at 56 px.
    expect(Math.min(...bars(ctx).map((s) => s.y2 - s.y1))).toBe(56);
  });

  it('writes a bound element whole from the start of the bars', () => {
    const ctx = drawn(ean({ fieldType: TFieldType.Master, fieldName: 'code' }, '@code'));
    // The stored text is written as one string at x 9, where the bars begin, and is not split into
    // digit positions.
    expect(ctx.texts()).toEqual([{ text: '@code', x: 9, y: 58 }]);
  });

  it('grows in a cell by 10 pixels with bars 10 longer', () => {
    const element = ean({ renderInCell: true, width: 150, height: 40 });
    const ctx = drawn(element);
    expect(element.height).toBe(50);
    // The spare width of 150 - 107 = 43 is halved and cut to 21; the 9 modules before the bars and
    // half a pixel follow.
    expect(bars(ctx)[0]).toMatchObject({ x: 21 + 9 + 0.5 });
    expect(Math.min(...bars(ctx).map((s) => s.y2 - s.y1))).toBe(40 - 2 - 12 + 10);
  });
});

describe('barcode accessors and size', () => {
  // Renders once, so the element has its render context and a fitted width of 90 before a test
  // changes its properties.
  function withHandles(element: TBarcodeElement): TBarcodeElement {
    drawn(element);
    return element;
  }

  it('refits its length when the type or module width changes', () => {
    const element = withHandles(barcode({}, '0123456789'));
    element.lineWidth = 2;
    expect(element.width).toBe(180);
    // A module width of 0 is ignored and the former 2 stays.
    element.lineWidth = 0;
    expect(element.lineWidth).toBe(2);
    element.barType = TBarcodeType.ean13;
    // The ten digits are too few for EAN-13, so a fitting text is set before updateSize computes
    // the new length of 2 × 107 = 214.
    element.elementText = '690123456789';
    element.updateSize();
    expect(element.width).toBe(2 * 95 + 2 * 12);
  });

  it('keeps its size when the encoder refuses the text', () => {
    const element = withHandles(barcode({}, '0123456789'));
    // Assigning the text does not refit the element by itself, since the width is still 90 at the
    // end. The change of type would refit it, but EAN-13 refuses two digits.
    element.elementText = '12';
    element.barType = TBarcodeType.ean13;
    expect(element.width).toBe(90);
  });

  it('maps text alignment to text positions and back', () => {
    const element = barcode();
    element.textHAlign = THorzAlign.Right;
    expect(element.textPositon).toBe(TTextPosition.BottomRight);
    element.showBarValue = false;
    expect([element.textPositon, element.showBarValue]).toEqual([TTextPosition.None, false]);
    // Showing the value again gives the centred position; the earlier right alignment is not
    // remembered.
    element.showBarValue = true;
    expect(element.textHAlign).toBe(THorzAlign.Center);
  });
});
