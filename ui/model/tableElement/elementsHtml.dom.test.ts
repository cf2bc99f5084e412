/*
 * Checks the HTML that elements produce for print: text, lines, pictures, charts, barcodes and QR
 * codes. Each test sets up an element, lets convertHtml append its markup to the current
 * container, and reads the inline styles, text and child count back from the DOM. The container is
 * shared through a module variable and renewed before each test, and tests that print several
 * variants renew it themselves. Text is measured on a fake canvas with fixed character widths,
 * which makes the expected pixel values exact and independent of installed fonts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TBarcodeType, TBarOrientation, TFieldType, THorzAlign, TLineType, TReportType, TTextPosition, TVertAlign } from '../../../shared/header/index.js';
import { RecordingContext } from '../drawing/testing/RecordingContext.js';
import { testPrintLayout } from '../drawing/testing/testPrintLayout.js';
import { encodeBarcodePattern } from './barcode/barcodeEncoder.js';
import { TBarcodeElement } from './barcode/TBarcodeElement.js';
import { TChartElement } from './chart/TChartElement.js';
import { TImageElement } from './image/TImageElement.js';
import { TLineElement } from './line/TLineElement.js';
import { TQrcodeElement } from './qrcode/TQrcodeElement.js';
import { TTextElement } from './text/TTextElement.js';

// Measuring runs on a fake canvas: 6 px per character at a 12 px font.
const fakeCanvas = (width: number, height: number): HTMLCanvasElement => {
  // The context is created once per canvas, so repeated getContext calls return the same one.
  // toDataURL repeats the requested type in its result, which lets a test see which picture format
  // was asked for.
  const ctx = new RecordingContext(6);
  return { width, height, getContext: () => ctx, toDataURL: (type: string) => `data:${type};base64,RkFLRQ==` } as unknown as HTMLCanvasElement;
};
const layout = testPrintLayout(fakeCanvas);

let container: HTMLElement;
beforeEach(() => {
  // The container is never attached to the document and no stylesheet is loaded, so the tests see
  // only what the elements write inline.
  container = document.createElement('div');
});

/**
 * Returns the single match in the current container. No match or a second one fails the test, so a
 * container that still holds an earlier print has to be replaced first.
 */
function only(selector: string): HTMLElement {
  const found = container.querySelectorAll<HTMLElement>(selector);
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * Builds a text element at (10, 20) with size 100 × 30. The props come after these values and can
 * override them; the text is set last.
 */
function text(value: string, props: Partial<TTextElement> = {}): TTextElement {
  const element = new TTextElement();
  Object.assign(element, { x: 10, y: 20, width: 100, height: 30 }, props);
  element.elementText = value;
  return element;
}

describe('text print HTML', () => {
  it('puts markup characters in as plain text', () => {
    const element = text('<b>a & b</b><script>x()</script>');
    element.convertHtml(container, layout);
    const span = only('.textElementDiv span');
    expect(span.textContent).toBe('<b>a & b</b><script>x()</script>');
    // No child elements and no script or b in the container prove that the value went in as text
    // and was not parsed as HTML.
    expect(span.children).toHaveLength(0);
    expect(container.querySelector('script, b')).toBeNull();
  });

  it('places the div and sizes the span to the content rectangle', () => {
    const element = text('abc', { zIndex: 3 });
    element.convertHtml(container, layout);
    const div = only('.textElementDiv');
    expect([div.style.left, div.style.top, div.style.width, div.style.height, div.style.zIndex]).toEqual(['10px', '20px', '100px', '30px', '3']);
    // The content is 2 px smaller on each side: 100 − 2 × 2 = 96 px wide and 30 − 2 × 2 = 26 px
    // high.
    const span = only('span');
    // The default font, its 1.1 line height and wrapping come from the print stylesheet's text span rule.
    expect([span.style.width, span.style.maxWidth, span.style.font, span.style.whiteSpace]).toEqual(['96px', '96px', '', '']);
    expect(span.className).toBe('textSpan');
    // Centred vertically: the span is 2 px higher than the content.
    expect([span.style.height, span.style.maxHeight]).toEqual(['28px', '28px']);
    // Centre is the alignment that writes no style. The new text is aligned left, so that is
    // written, while its vertical centring leaves the style empty.
    expect(span.style.textAlign).toBe('left');
    expect(span.style.verticalAlign).toBe('');
    expect(span.style.color).toBe('');
  });

  it('writes a font other than the default with its 1.1 line height', () => {
    const element = text('abc');
    element.font.size = 12;
    element.font.isItalic = true;
    element.convertHtml(container, layout);
    const span = only('span');
    // Font sizes are in points and printed in pixels: 12 pt × 96 / 72 = 16 px.
    expect([span.style.fontSize, span.style.fontStyle, span.style.lineHeight]).toEqual(['16px', 'italic', '1.1']);
  });

  // The columns are both alignments, the two styles expected for them and the span height. Text at
  // the top gets the plain content height of 26 px; text at the bottom gets 2 px more, like
  // centred text.
  it.each([
    [THorzAlign.Center, TVertAlign.Top, '', 'top', '26px'],
    [THorzAlign.Right, TVertAlign.Bottom, 'right', 'bottom', '28px'],
  ])('writes alignment %s/%s as "%s"/"%s" with height %s', (textHAlign, textVAlign, h, v, height) => {
    text('abc', { textHAlign, textVAlign }).convertHtml(container, layout);
    const span = only('span');
    expect([span.style.textAlign, span.style.verticalAlign, span.style.height]).toEqual([h, v, height]);
  });

  it('prints a red dashed 2 px border black, and a background with its class', () => {
    const element = text('abc', { bkColor: '#ffff00' });
    Object.assign(element.boderLine, { visible: true, width: 2, lineType: TLineType.Dash, color: '#ff0000' });
    element.convertHtml(container, layout);
    const div = only('.textElementDiv');
    // Width and dash style are kept, but the red of the border is replaced by black for print.
    expect(div.style.border).toBe('2px dashed #000000');
    expect(div.classList.contains('printBkColor')).toBe(true);
    // Only the presence of a colour is checked, because a DOM may return it in another notation
    // than the hex value set.
    expect(div.style.backgroundColor).not.toBe('');
  });

  it('gives bold text the bold shadows only, also in Bill templates', () => {
    const bold = text('abc', { reportType: TReportType.Bill });
    bold.font.isBold = true;
    bold.font.color = '#ff0000';
    bold.convertHtml(container, layout);
    const shadow = only('span').style.textShadow;
    expect(shadow).toContain('0.3pt');
    // Plain text in a Bill gets a thin 0.1pt shadow, as the next case shows. Bold text must not
    // get it on top of its own 0.3pt shadows.
    expect(shadow).not.toContain(' 0.1pt 0');
    expect(only('span').style.color).not.toBe('');

    // The bold text is still in the old container, and only() would find two spans there.
    container = document.createElement('div');
    text('abc', { reportType: TReportType.Bill }).convertHtml(container, layout);
    expect(only('span').style.textShadow).toContain(' 0.1pt 0');
    container = document.createElement('div');
    text('abc', { reportType: TReportType.Report }).convertHtml(container, layout);
    expect(only('span').style.textShadow).toBe('');
  });

  it('keeps line feeds without wrap as nowrap, and underlines', () => {
    const element = text('a\nb', { wordWrap: false });
    element.font.isUnderLine = true;
    element.convertHtml(container, layout);
    expect([only('span').style.whiteSpace, only('span').style.textDecoration]).toEqual(['nowrap', 'underline']);
  });

  it('prints a dynamic text at the size found, never below 1 pt, and restores the font', () => {
    // The content is 60 × 30 px. At 6 pt, which is 8 px, a character measures 4 px, so 15 fit on a
    // line and 40 characters take three lines of 8.8 px, 26.4 px in all. At 7 pt they need four
    // lines and no longer fit.
    const fits = text('x'.repeat(40), { width: 64, height: 34, dynamicTextSize: true });
    fits.convertHtml(container, layout);
    expect(container.innerHTML).toContain('8px');
    // The size found is used for printing only; the element keeps its 9 pt, so a later print
    // starts from the same font.
    expect(fits.font.size).toBe(9);

    container = document.createElement('div');
    // 2000 characters do not fit into 20 × 15 px at any allowed size. The search stops at 1 pt and
    // the text is still printed in full.
    const never = text('x'.repeat(2000), { width: 24, height: 19, dynamicTextSize: true });
    never.convertHtml(container, layout);
    expect(container.innerHTML).toContain('1px');
    expect(only('span').textContent).toBe('x'.repeat(2000));
  });

  it('appends nothing for an element without text', () => {
    // The outer div with its place is still written; only the span is missing.
    text('').convertHtml(container, layout);
    expect(only('.textElementDiv').children).toHaveLength(0);
  });
});

describe('line print HTML', () => {
  // The 3 px stroke is centred across the 6 px thickness and rounded down: 20 + (6 − 3) / 2 = 21.5
  // gives top 21, and 10 + 1.5 gives left 11. Its red is printed black.
  it.each([
    [true, { left: '10px', top: '21px', width: '150px', height: '3px', borderTop: '3px dashed #000000' }],
    [false, { left: '11px', top: '20px', width: '3px', height: '150px', borderLeft: '3px dashed #000000' }],
  ])('landscape %s draws a black border line: %o', (landscape, style) => {
    const line = new TLineElement();
    // The orientation comes first because it swaps width and height; the thickness set below would
    // otherwise end up on the wrong side.
    line.isLandScape = landscape;
    Object.assign(line, { x: 10, y: 20 });
    if (landscape) line.height = 6;
    else line.width = 6;
    Object.assign(line.line, { width: 3, lineType: TLineType.Dash, color: '#ff0000' });
    line.convertHtml(container, layout);
    expect(only('div').style).toMatchObject(style);
  });
});

describe('image and chart print HTML', () => {
  it('places the picture absolutely over the element rectangle at its depth', () => {
    const image = new TImageElement();
    Object.assign(image, { x: 1, y: 2, width: 30, height: 40, zIndex: 5, imageSrc: 'data:image/png;base64,AAAA' });
    image.convertHtml(container, layout);
    const { position, left, top, width, height, zIndex } = only('.printBkImage').style;
    expect({ position, left, top, width, height, zIndex }).toEqual({
      position: 'absolute',
      left: '1px',
      top: '2px',
      width: '30px',
      height: '40px',
      zIndex: '5',
    });
  });

  it('stretches the picture as a background with blanks written as %20', () => {
    const image = new TImageElement();
    // The blank in the file name matters: inside an unquoted CSS url() it would make the value
    // invalid.
    Object.assign(image, { x: 1, y: 2, width: 30, height: 40, imageSrc: 'http://host/a b.png' });
    image.convertHtml(container, layout);
    const div = only('.printBkImage');
    expect(div.style.backgroundImage).toContain('http://host/a%20b.png');
    expect(div.style.backgroundSize).toBe('30px 40px');
    container = document.createElement('div');
    // An image element without a source adds no element at all.
    new TImageElement().convertHtml(container, layout);
    expect(container.children).toHaveLength(0);
  });

  it('prints a chart with data as a picture made now, and nothing without data', () => {
    // This layout gets its own picture maker, which writes the requested size into the URL. The
    // src then shows that the chart was asked for at 300 × 300, and no real chart is drawn.
    const charting = testPrintLayout(fakeCanvas, (_o, w, h) => `data:image/png;base64,${w}x${h}`);
    const chart = new TChartElement();
    // With empty data lists layOutForPrint returns before asking for a picture, and printHtmlText
    // gives an empty string.
    chart.convertHtml(container, charting);
    expect(container.children).toHaveLength(0);
    chart.groupDatas = ['a'];
    chart.valueDatas = [1];
    chart.convertHtml(container, charting);
    const img = only('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('data:image/png;base64,300x300');
    expect([img.style.position, img.style.width, img.style.height]).toEqual(['absolute', '300px', '300px']);
  });
});

describe('barcode print HTML', () => {
  function barcode(value: string, props: Partial<TBarcodeElement> = {}): TBarcodeElement {
    const element = new TBarcodeElement();
    Object.assign(element, { x: 5, y: 6 }, props);
    element.elementText = value;
    return element;
  }

  // Takes the expected number of bars from the encoder itself, so these tests check the layout and
  // not the encoding.
  const darkCount = (type: TBarcodeType, value: string) => [...encodeBarcodePattern(type, value).data].filter((m) => m === '1').length;

  it('writes every dark module as a bar as wide as the module width', () => {
    const element = barcode('0123456789');
    // The module width is changed by reading the element's own JSON again with Modul 2. That JSON
    // has ModulIsScreenPx true, so 2 means two pixels.
    element.fromJsonObj({ ...element.getJsonObj(), Modul: 2 });
    element.convertHtml(container, layout);
    const bars = [...container.querySelectorAll<HTMLElement>('.barElementDiv .barLine')];
    // Neighbouring dark modules are not merged into wider bars: each one has its own element.
    expect(bars).toHaveLength(darkCount(TBarcodeType.code128, '0123456789'));
    expect(bars.every((bar) => bar.style.borderLeft === '2px solid #000000')).toBe(true);
    expect(bars[0].style.left).toBe('0px');
    expect(bars[0].style.height).toBe('56px');
    const div = only('.barElementDiv');
    // The ten digits take 90 modules in Code 128, and 90 × 2 px = 180 px. The div follows the code
    // here, not the element's own width of 120.
    expect([div.style.left, div.style.top, div.style.width]).toEqual(['5px', '6px', '180px']);
  });

  it('shows the readable text as plain text', () => {
    barcode('<a&b>').convertHtml(container, layout);
    const span = only('.barElementDiv span');
    expect(span.textContent).toBe('<a&b>');
    expect(span.children).toHaveLength(0);
    // The text line fills the bottom 12 px of the 70 px height, from 58 to 70. The bars end at 56,
    // which leaves a gap of 2 px.
    expect([span.style.top, span.style.height, span.style.lineHeight, span.style.textAlign]).toEqual(['58px', '12px', '12px', 'center']);
  });

  it('appends nothing without text or for a refused text', () => {
    barcode('').convertHtml(container, layout);
    // EAN-13 takes digits only, so the encoder refuses this text and the element is left out
    // without an error.
    barcode('abc', { barType: TBarcodeType.ean13 }).convertHtml(container, layout);
    expect(container.children).toHaveLength(0);
  });

  it('lays out EAN-13 digit groups 42 modules wide at 0, 13 and 59', () => {
    barcode('690123456789', { barType: TBarcodeType.ean13 }).convertHtml(container, layout);
    const spans = [...container.querySelectorAll<HTMLElement>('.ean13Span')];
    // Twelve digits are given and thirteen printed: the check digit 2 is added at the end of the
    // last group. The first digit stands alone, left of the bars that begin at 9 px.
    expect(spans.map((s) => [s.textContent, s.style.left, s.style.width])).toEqual([
      ['6', '0px', '42px'],
      ['901234', '13px', '42px'],
      ['567892', '59px', '42px'],
    ]);
    // Six digits of 6 px spread over 42 px.
    expect(spans[1].style.letterSpacing).toBe('1px');
    expect(spans[0].style.letterSpacing).toBe('');
    const bars = [...container.querySelectorAll<HTMLElement>('.barLine')];
    expect(bars[0].style.left).toBe('9px');
    expect(bars[0].style.height).toBe('64px');
    expect(only('.barElementDiv').style.width).toBe('107px');
  });

  it('keeps the EAN-13 text space free with the text hidden', () => {
    // Hiding the text removes the digit spans but does not lengthen the bars, which stay at 64 px
    // of the 70 px height.
    barcode('690123456789', { barType: TBarcodeType.ean13, textPositon: TTextPosition.None }).convertHtml(container, layout);
    expect(container.querySelectorAll('.ean13Span')).toHaveLength(0);
    expect(container.querySelector<HTMLElement>('.barLine')?.style.height).toBe('64px');
  });

  it('turns a TopToBottom code about the point that lands it on the element', () => {
    const element = barcode('0123456789');
    element.barOrientation = TBarOrientation.TopToBottom;
    element.height = 90;
    element.convertHtml(container, layout);
    const div = only('.barElementDiv');
    // Measured from the div's corner, the quarter turn about (35, 55) moves a point (x, y) to (y −
    // 20, 90 − x). The bars start at top 20 and so land on the left edge, and the text, which ends
    // at 78 + 12 = 90, lands at 70.
    expect([div.style.width, div.style.height, div.style.transform, div.style.transformOrigin]).toEqual([
      '90px',
      '90px',
      'rotate(-90deg)',
      '35px 55px',
    ]);
    expect(container.querySelector<HTMLElement>('.barLine')?.style.top).toBe('20px');
    expect(only('span').style.top).toBe('78px');
  });

  it('leaves out bars beyond a narrow cell and centres the code in a wide one', () => {
    // In a cell the code is cut, not scaled: bars starting at or beyond the 40 px width are not
    // written.
    const narrow = barcode('0123456789', { renderInCell: true, width: 40 });
    narrow.convertHtml(container, layout);
    const lefts = [...container.querySelectorAll<HTMLElement>('.barLine')].map((b) => Number.parseFloat(b.style.left));
    expect(Math.max(...lefts)).toBeLessThan(40);
    expect(lefts.length).toBeLessThan(darkCount(TBarcodeType.code128, '0123456789'));

    container = document.createElement('div');
    barcode('0123456789', { renderInCell: true, width: 200 }).convertHtml(container, layout);
    // The 90 px code is centred in the 200 px cell: (200 − 90) / 2 = 55 px is added to the
    // element's left of 5. The text span takes the full cell width.
    expect(only('.barElementDiv').style.left).toBe(`${5 + 55}px`);
    expect(only('span').style.width).toBe('200px');
  });

  it('prints a bound element by its produced text', () => {
    // The field name is only the binding; the readable text has to be the value set on the
    // element.
    barcode('12345', { fieldType: TFieldType.Master, fieldName: 'code' }).convertHtml(container, layout);
    expect(only('span').textContent).toBe('12345');
  });
});

describe('QR code print HTML', () => {
  it('prints a JPEG picture of the code at the element position', () => {
    const qr = new TQrcodeElement();
    Object.assign(qr, { x: 7, y: 8, zIndex: 2 });
    qr.elementText = 'hello';
    qr.convertHtml(container, layout);
    const img = only('img') as HTMLImageElement;
    // The fake canvas repeats the requested type, so this prefix shows that a JPEG was asked for.
    expect(img.getAttribute('src')).toMatch(/^data:image\/jpeg;/);
    expect([img.style.left, img.style.top, img.style.width, img.style.height, img.style.zIndex]).toEqual(['7px', '8px', '100px', '100px', '2']);
  });

  it('prints nothing without text or for a text too long', () => {
    new TQrcodeElement().convertHtml(container, layout);
    const long = new TQrcodeElement();
    // 5000 lower-case letters exceed what the largest QR code can hold. The element must be left
    // out without an exception, so that the rest of the page can still be printed.
    long.elementText = 'x'.repeat(5000);
    expect(() => long.convertHtml(container, layout)).not.toThrow();
    expect(container.children).toHaveLength(0);
  });
});
