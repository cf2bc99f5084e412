/*
 * Checks text splitting, measuring, placing and drawing against a recording canvas whose glyph
 * widths are simple enough to work out by hand. Each case builds an element, runs a layout
 * function on a fresh context and compares lines, heights or recorded calls. Fresh contexts matter
 * because the layout code caches widths and lines per context. The last group goes through
 * `TTextElement` itself, to cover what it adds around the shared functions: padding, border and
 * the order of rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { THorzAlign, TVertAlign } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRect } from '../../drawing/TRect.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { calcTextHeight, getTextLeft, getTextTop, renderText, splitTextLines } from './textLayout.js';
import { TTextElement } from './TTextElement.js';

/** A text element whose content rectangle is exactly (0, 0, width, height): no padding, no border. */
function textElement(text: string, width: number, height: number, props: Partial<TTextElement> = {}): TTextElement {
  // The constructor hides the border. `props` come last in the assignment, so a case can override
  // the zero padding, and `dynamicTextSize` passes through its setter.
  const element = new TTextElement();
  Object.assign(element, { x: 0, y: 0, width, height, padding: 0 }, props);
  element.elementText = text;
  return element;
}

// The fake measures 6 px per character at a 12 px font (9 pt), 0.5 px per pixel of font size.
const ctx = () => new RecordingContext(6);

// The Safari case replaces a method of the shared ReportTools; left in place, it would shift the
// text of later cases.
afterEach(() => vi.restoreAllMocks());

describe('splitTextLines', () => {
  // At 6 px a character, 30 px holds five and 20 px three; 36 px takes six exactly, since an equal
  // width fits. The last case shows that a character wider than the box still gets its own line,
  // because a break needs something already on the line.
  it.each([
    ['abcdefghij', 30, true, ['abcde', 'fghij']],
    ['abcdefghijk', 30, true, ['abcde', 'fghij', 'k']],
    ['abcdefghij', 30, false, ['abcdefghij']],
    ['ab\n\ncd', 30, true, ['ab', '', 'cd']],
    ['abcdef', 36, true, ['abcdef']],
    ['汉字也按字符断行', 20, true, ['汉字也', '按字符', '断行']],
    ['w', 2, true, ['w']],
  ])('splits %j at width %s (wrap %s) into %j', (text, width, wordWrap, lines) => {
    const element = textElement(text, width, 100, { wordWrap });
    expect(splitTextLines(text, ctx().asContext, element, new TRect(0, 0, width, 100))).toEqual(lines);
  });

  // Three characters of 19.00006 px make 57.00018 px, which rounds to 3648 layout units, exactly
  // 57 px. At 19.01 px they make 57.03 px, or 3650 units, so only two fit on a line.
  it.each([
    // Glyph advances a hair over a whole pixel still fit as the browser lays them out (1/64 px).
    [19.00006, 57, ['abc', 'def']],
    [19.01, 57, ['ab', 'cd', 'ef']],
  ])('wraps characters of %s px in %s px the way the browser does', (charWidth, width, lines) => {
    const element = textElement('abcdef', width, 100);
    // Both cases measure the same characters in the same font, so a shared context would answer
    // the second from the widths cached by the first.
    const measuring = new RecordingContext(6);
    measuring.measureText = (text: string) => ({ width: Array.from(text).length * charWidth });
    expect(splitTextLines('abcdef', measuring.asContext, element, new TRect(0, 0, width, 100))).toEqual(lines);
  });

  it('measures in the canvas form of the element font', () => {
    const element = textElement('a', 100, 20);
    element.font.isBold = true;
    const recording = ctx();
    splitTextLines('a', recording.asContext, element, element.getContentRect());
    // The font is set before any measuring, since `splitTextLines` promises its callers a context
    // left in the element's font; 9 pt appears as 12 px.
    expect(recording.named('set:font')[0].args).toEqual(['normal bold 12px 宋体']);
  });
});

describe('calcTextHeight', () => {
  // Two lines are 2 × 12 plus a gap of 2, so 26, and underlining adds 2 a line, so 30. Fifteen
  // characters wrap into three lines: 36 + 4 = 40. Blank texts and one-line cells return the bare
  // pixel size before any underline is added.
  it.each([
    ['one line', 'abc', false, false, 12],
    ['two lines', 'abc\ndef', false, false, 26],
    ['two lines underlined', 'abc\ndef', true, false, 30],
    ['three wrapped lines', 'abcdefghijklmno', false, false, 40],
    ['empty text', '', false, false, 12],
    ['blank text', '   ', true, false, 12],
    ['one-line cells', 'abc\ndef\nghi', false, true, 12],
  ])('%s: %s px', (_name, text, underline, oneLine, height) => {
    const element = textElement(text, 30, 100);
    element.font.isUnderLine = underline;
    expect(calcTextHeight(ctx().asContext, element, oneLine)).toBe(height);
  });

  it('shrinks a word-wrapped text a point at a time until it fits and restores the font', () => {
    // 40 characters in 60 × 30: 9 pt takes 54 px, 8 pt 50, 7 pt 42, and 6 pt (8 px, 15 a line) 28.
    const element = textElement('x'.repeat(40), 60, 30, { dynamicTextSize: true });
    // Three lines of 8 px and two gaps of 2 px: 24 + 4, the first height not above 30.
    expect(calcTextHeight(ctx().asContext, element)).toBe(28);
    expect(element.dynamicFontSize).toBe(6);
    expect(element.font.size).toBe(9);
  });

  it('shrinks a text without wrap until its whole width fits, keeping its lines', () => {
    // 20 characters in 60 px: fits at 6 px per pixel-halves, i.e. a font of at most 6 px (4 pt -> 5 px).
    const element = textElement('abcdefghij\nabcdefghij', 60, 100, { dynamicTextSize: true, wordWrap: false });
    // Without wrap the lines are measured joined together, so the width to fit is that of all 20
    // characters.
    const height = calcTextHeight(ctx().asContext, element);
    const px = ReportTools.getPxFontSize(element.dynamicFontSize);
    expect((20 * px) / 2).toBeLessThanOrEqual(60);
    // One point more would be too wide, which shows that shrinking stopped at the first size that
    // fits.
    expect((20 * ReportTools.getPxFontSize(element.dynamicFontSize + 1)) / 2).toBeGreaterThan(60);
    expect(height).toBe(2 * px + 2);
    expect(element.font.size).toBe(9);
  });

  it('stops shrinking at 1 pt, so a text that never fits still shows', () => {
    const element = textElement('x'.repeat(500), 20, 15, { dynamicTextSize: true });
    calcTextHeight(ctx().asContext, element);
    expect(element.dynamicFontSize).toBe(1);
    const fractional = textElement('x'.repeat(500), 20, 15, { dynamicTextSize: true });
    // Whole steps from 10.5 reach 1.5 and would then give 0.5; the lower bound turns that last
    // step into exactly 1.
    fractional.font.size = 10.5;
    calcTextHeight(ctx().asContext, fractional);
    expect(fractional.dynamicFontSize).toBe(1);
    expect(fractional.font.size).toBe(10.5);
  });

  it('resets the measured size when dynamic text size is switched', () => {
    const element = textElement('x'.repeat(40), 60, 30, { dynamicTextSize: true });
    calcTextHeight(ctx().asContext, element);
    // Makes sure a size was really measured, or the reset below would prove nothing.
    expect(element.dynamicFontSize).not.toBe(-1);
    element.dynamicTextSize = false;
    expect(element.dynamicFontSize).toBe(-1);
  });
});

describe('placement', () => {
  const rect = new TRect(10, 20, 100, 50);

  // Bottom leaves 1 px free: 20 + 50 - 12 - 1 = 57. Center gives 20 + 19 = 39, and 41 in Arial,
  // whose text moves down 2 px; Bottom skips that shift. Blocks of 80 px would start above the
  // rectangle and are held at its top, 20; the shift comes after that, hence 22 for Tahoma.
  it.each([
    [TVertAlign.Top, '宋体', 12, 20],
    [TVertAlign.Center, '宋体', 12, 39],
    [TVertAlign.Bottom, '宋体', 12, 57],
    [TVertAlign.Center, 'Arial', 12, 41],
    [TVertAlign.Top, '微软雅黑', 12, 22],
    [TVertAlign.Bottom, 'Arial', 12, 57],
    [TVertAlign.Bottom, '宋体', 80, 20],
    [TVertAlign.Center, 'Tahoma', 80, 22],
  ])('%s alignment of a %s block %s px high starts at %s', (textVAlign, name, height, top) => {
    const element = textElement('a', 100, 50, { textVAlign });
    element.font.name = name;
    expect(getTextTop(element, rect, height)).toBe(top);
  });

  // A 30 px line leaves 70 px free: half of it puts Center at 45, all of it puts Right at 80.
  // Lines wider than the rectangle would start left of it and are held at x = 10, so their
  // beginning stays visible.
  it.each([
    [THorzAlign.Left, 30, 10],
    [THorzAlign.Center, 30, 45],
    [THorzAlign.Right, 30, 80],
    [THorzAlign.Right, 130, 10],
    [THorzAlign.Center, 131, 10],
  ])('%s alignment of a line %s px wide starts at %s', (textHAlign, width, left) => {
    const element = textElement('a', 100, 50, { textHAlign });
    expect(getTextLeft(element, rect, width)).toBe(left);
  });
});

describe('renderText', () => {
  function draw(element: TTextElement): RecordingContext {
    const recording = ctx();
    renderText(recording.asContext, element);
    return recording;
  }

  // Each step down is 12 px plus the 2 px gap. Skipping the empty line would put the third at 14
  // instead of 28.
  it('draws each line a pixel size and a gap lower, the blank middle line included', () => {
    const element = textElement('ab\n\ncd', 100, 60, { textVAlign: TVertAlign.Top, textHAlign: THorzAlign.Left });
    const recording = draw(element);
    expect(recording.texts()).toEqual([
      { text: 'ab', x: 0, y: 0 },
      { text: '', x: 0, y: 14 },
      { text: 'cd', x: 0, y: 28 },
    ]);
    expect(recording.named('save')).toHaveLength(1);
    expect(recording.named('restore')).toHaveLength(1);
  });

  it('clips to the content rectangle and draws an over-long line whole without wrap', () => {
    const element = textElement('abcdefghijklmnopqrst', 30, 20, { wordWrap: false });
    element.padding = 2;
    const recording = draw(element);
    const clipAt = recording.calls.findIndex((c) => c.name === 'clip');
    // The rectangle must directly precede the clip to be its path: 30 × 20 less 2 px of padding on
    // every side.
    expect(recording.calls[clipAt - 1]).toEqual({ name: 'rect', args: [2, 2, 26, 16] });
    expect(recording.texts().map((t) => t.text)).toEqual(['abcdefghijklmnopqrst']);
  });

  it('paints the background, then nothing more for a blank text', () => {
    const element = textElement('  ', 100, 20, { bkColor: '#ff0000' });
    const recording = draw(element);
    expect(recording.named('fillRect')[0].args).toEqual([0, 0, 100, 20]);
    expect(recording.named('fillText')).toHaveLength(0);
    // Drawing returns early for a blank text, yet the context state still has to be put back.
    expect(recording.named('restore')).toHaveLength(1);
  });

  it('underlines each line on the half-pixel grid below the glyphs', () => {
    const element = textElement('abc', 100, 12, { textVAlign: TVertAlign.Top });
    element.font.isUnderLine = true;
    const recording = draw(element);
    // Three characters are 18 px wide and 12 px high. The added 0.5 centres the 1 px stroke on a
    // pixel row, so it does not blur over two.
    expect(recording.named('moveTo').at(-1)?.args).toEqual([0.5, 12.5]);
    expect(recording.named('lineTo').at(-1)?.args).toEqual([18.5, 12.5]);
  });

  it('draws at the dynamic size and restores the font size, also when drawing fails', () => {
    const element = textElement('x'.repeat(40), 60, 30, { dynamicTextSize: true });
    const recording = draw(element);
    // The recorder keeps the font in force as the fourth argument of each drawn text.
    const fonts = recording.named('fillText').map((c) => c.args[3]);
    expect(fonts.every((font) => font !== 'normal  12px 宋体')).toBe(true);
    expect(element.font.size).toBe(9);

    const failing = ctx();
    failing.fillText = () => {
      throw new Error('canvas lost');
    };
    // Measuring succeeds and the first drawn line throws, so both the font size and the context
    // state depend on the `finally` blocks.
    expect(() => renderText(failing.asContext, element)).toThrow('canvas lost');
    expect(element.font.size).toBe(9);
    expect(failing.named('restore')).toHaveLength(1);
  });

  it('moves text up on the Safari engine, keeping the underline where it was', () => {
    vi.spyOn(ReportTools, 'browerIsSafari').mockReturnValue(true);
    const element = textElement('abc', 100, 12, { textVAlign: TVertAlign.Top });
    element.font.isUnderLine = true;
    const recording = draw(element);
    // The shift is a third of the point size, rounded up: 9 / 3 = 3. Only the glyphs move; the
    // underline is placed from the unshifted top.
    expect(recording.texts()[0].y).toBe(-3);
    expect(recording.named('moveTo').at(-1)?.args).toEqual([0.5, 12.5]);
  });
});

describe('TTextElement.calHeight', () => {
  // Three lines take 36 + 4 = 40 px, padding adds 4, and a visible border adds its width twice:
  // 44, 46 and 48.
  it.each([
    [false, 0, 44],
    [true, 1, 46],
    [true, 2, 48],
  ])('three lines of 12 px, padding 2, border %s of width %s: %s', (visible, width, expected) => {
    const element = textElement('a\nb\nc', 100, 22, { padding: 2 });
    Object.assign(element.boderLine, { visible, width });
    expect(element.calHeight(ctx().asContext)).toBe(expected);
  });

  // The three lines need more than 22 px, so a measured height would show up here.
  it('is the element height with dynamic text size on', () => {
    const element = textElement('a\nb\nc', 100, 22, { dynamicTextSize: true });
    expect(element.calHeight(ctx().asContext)).toBe(22);
  });

  it('draws border, text and handles through render', () => {
    const element = textElement('abc', 100, 22);
    element.boderLine.visible = true;
    element.selected = true;
    const recording = ctx();
    element.renderCtx = new TRenderContext(recording.asContext);
    element.render();
    // The border's rectangle is recorded before the clipping one, so the first entry tells that
    // the border is drawn ahead of the text.
    expect(recording.named('rect')[0].args).toEqual([0.5, 0.5, 99, 21]);
    expect(recording.texts().map((t) => t.text)).toEqual(['abc']);
    // A default background fills nothing, which leaves these eight rectangles to the handles of
    // the selected element.
    expect(recording.named('fillRect')).toHaveLength(8);
  });
});
