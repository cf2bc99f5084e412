/*
 * Checks how a content page draws and prints its elements and child pages. A probe element notes
 * its position during each draw and prints its coordinates as markup, so the tests can compare
 * where it stood while working with where it stands afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { PrintPlace } from '../drawing/markupText.js';
import { RecordingContext } from '../drawing/testing/RecordingContext.js';
import { TRenderContext } from '../drawing/TRenderContext.js';
import { TReportElement } from '../tableElement/base/TReportElement.js';
import { TContentPage } from './TContentPage.js';

/** An element that records where it stood while it drew, and can be made to fail. */
class ProbeElement extends TReportElement {
  seen: Array<[number, number]> = [];
  fail = false;

  override render(): void {
    // Recorded before the possible throw, and as a fresh pair, so moving the element back later
    // does not alter what was seen.
    this.seen.push([this.x, this.y]);
    if (this.fail) throw new Error('draw failed');
  }

  /**
   * Adds the offsets to the text only; x and y stay as they are.
   */
  override printHtmlText(place: PrintPlace): string {
    return `<p ${this.x + place.dx},${this.y + place.dy}${place.thicken ? ' thick' : ''}>`;
  }
}

function probe(x: number, y: number): ProbeElement {
  const element = new ProbeElement();
  element.x = x;
  element.y = y;
  return element;
}

describe('drawing a page', () => {
  it('shifts elements by the print offsets outside the design view only, child pages included', () => {
    const page = new TContentPage();
    const own = probe(10, 20);
    const nested = probe(1, 2);
    page.reportElements.add(own);
    page.createChildPage().reportElements.add(nested);
    const output = new TRenderContext(new RecordingContext().asContext, 5, 7);
    output.isDesign = false;
    page.render(output);
    const design = new TRenderContext(new RecordingContext().asContext, 5, 7);
    // The second draw also shows that the first shift was undone: own goes from 10,20 to 15,27 and
    // is seen at 10,20 again.
    page.render(design);
    expect(own.seen).toEqual([[15, 27], [10, 20]]);
    expect(nested.seen).toEqual([[6, 9], [1, 2]]);
    expect([own.ownerPage, nested.ownerPage, own.renderCtx]).toEqual([page, page.childPages[0], design]);
  });

  it('moves a failing element back and empties the pending loads first', () => {
    const page = new TContentPage();
    const element = probe(10, 20);
    element.fail = true;
    page.reportElements.add(element);
    // Render clears this list before it draws, so it ends up empty even though the draw throws.
    page.promises.push(Promise.resolve());
    const output = new TRenderContext(new RecordingContext().asContext, 5, 7);
    output.isDesign = false;
    expect(() => page.render(output)).toThrow('draw failed');
    expect([element.x, element.y, page.promises.length]).toEqual([10, 20, 0]);
  });

  it('writes every element and child page at the place given, leaving each where it stands', () => {
    const page = new TContentPage();
    const own = probe(10, 20);
    const nested = probe(1, 2);
    page.reportElements.add(own);
    page.createChildPage().reportElements.add(nested);
    const place = { dx: 3, dy: 4, thicken: true };
    // The page's own element comes first, at 10+3 and 20+4, then the child page's at 1+3 and 2+4;
    // one place serves both levels.
    expect(page.printHtmlText(place)).toBe('<p 13,24 thick><p 4,6 thick>');
    expect([own.x, own.y, nested.x, nested.y, own.reportType]).toEqual([10, 20, 1, 2, undefined]);
  });
});
