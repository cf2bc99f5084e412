/*
 * Checks the QR code drawing at two levels: the renderer functions directly, then the element that
 * chooses the text and calls on them. Pictures are judged by the fillRect calls a recording
 * context collects: one for the light background, one for each dark module and, on a selected
 * element, the handles. Expected counts come from qrcodeModules itself, so the tests verify the
 * drawing and not the encoding.
 */
import { describe, expect, it } from 'vitest';
import { TReportType } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRect } from '../../drawing/TRect.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { createQrcodeOptions, qrcodeModules, renderQrcode } from './qrcodeRenderer.js';
import { TQrcodeElement } from './TQrcodeElement.js';

/**
 * The context is filled through update because that is where the design view flag is passed, which
 * decides what an element without text shows.
 */
function drawn(element: TQrcodeElement, isDesign = true): RecordingContext {
  const ctx = new RecordingContext();
  element.renderCtx = new TRenderContext();
  element.renderCtx.update(ctx.asContext, isDesign, TReportType.Report);
  element.render();
  return ctx;
}

/** Dark modules drawn, counted from the fills after the light background. */
function darkFills(ctx: RecordingContext): number {
  // Holds only for an unselected element, since the handles are fills as well.
  return ctx.named('fillRect').length - 1;
}

function darkModules(text: string): number {
  return qrcodeModules(text).flat().filter(Boolean).length;
}

describe('QR renderer', () => {
  it('moves the rectangle in by a pixel at the top and left', () => {
    const ctx = new RecordingContext().asContext;
    // Position grows by 1 and size shrinks by 1, so the right and bottom edges stay at 110 and
    // 100.
    expect(createQrcodeOptions(ctx, 't', new TRect(10, 20, 100, 80))).toMatchObject({ x: 11, y: 21, width: 99, height: 79 });
  });

  it('fills the largest centred square with seamless whole-pixel modules', () => {
    const ctx = new RecordingContext();
    renderQrcode({ ctx: ctx.asContext, text: 'hello', x: 0, y: 0, width: 100, height: 50 });
    const [background, ...modules] = ctx.named('fillRect').map((c) => c.args as number[]);
    // The square side is the smaller dimension, 50, and the spare width is split evenly: (100 -
    // 50) / 2 = 25.
    expect(background).toEqual([25, 0, 50, 50]);
    expect(modules).toHaveLength(darkModules('hello'));
    for (const [x, y, w, h] of modules) {
      expect([x, y, w, h].every(Number.isInteger)).toBe(true);
      expect(x).toBeGreaterThanOrEqual(25);
      expect(x + w).toBeLessThanOrEqual(75);
      expect(y + h).toBeLessThanOrEqual(50);
    }
  });

  it('refuses a text longer than any QR code holds', () => {
    expect(() => qrcodeModules('x'.repeat(5000))).toThrow();
  });
});

describe('TQrcodeElement', () => {
  it('draws the code of 123456789 for an element without text in the design view', () => {
    const element = new TQrcodeElement();
    const ctx = drawn(element);
    expect(darkFills(ctx)).toBe(darkModules('123456789'));
  });

  it('draws its text inside the border and the handles when selected', () => {
    const element = new TQrcodeElement();
    element.elementText = 'https://example.com/订单/1';
    element.selected = true;
    const ctx = drawn(element);
    // One background, the dark modules and 8 handles.
    expect(ctx.named('fillRect').length).toBe(1 + darkModules('https://example.com/订单/1') + 8);
  });

  it('draws nothing outside the design view without text', () => {
    expect(drawn(new TQrcodeElement(), false).calls).toEqual([]);
  });

  it('draws nothing for a text too long, without failing the page', () => {
    const element = new TQrcodeElement();
    // The renderer throws for such a text; the element has to absorb that, because an exception
    // here would stop the drawing of the page.
    element.elementText = '码'.repeat(3000);
    element.selected = true;
    let ctx: RecordingContext | undefined;
    expect(() => (ctx = drawn(element))).not.toThrow();
    // The element is selected, yet not even its handles are drawn.
    expect(ctx?.calls).toEqual([]);
  });

  it('clones without sharing handles or context', () => {
    const element = new TQrcodeElement();
    element.elementText = 'abc';
    element.selected = true;
    // Rendering first gives the original handles and a context, so their absence from the copy
    // means something.
    drawn(element);
    const copy = element.clone();
    expect([copy.elementText, copy.selected, copy.scaleRects, copy.renderCtx]).toEqual(['abc', false, undefined, undefined]);
  });
});
