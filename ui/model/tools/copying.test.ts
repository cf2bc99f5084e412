/*
 * Checks the two ways of copying properties between objects. The small classes below model an
 * element with nested objects, a clamping setter and a getter without a setter. The copy tests
 * look at nested ownership, skipped values and cycles; the copyPropByKey tests look at type
 * conversion and at the returned flag, which must tell a real change from an assignment without
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

class Font {
  name = '宋体';
  size = 9;
  bold = false;
}

class Pen {
  width = 1;
  color = '#000000';
}

class Element {
  text = '';
  left = 0;
  visible = true;
  font = new Font();
  pens: Pen[] = [new Pen(), new Pen()];
  page: object | null = null;
  /**
   * Private only to the type checker: at run time it is an own property, so copy transfers it
   * directly, while the width accessor lives on the prototype and is not among the own keys.
   */
  private hiddenWidth = 20;
  get width(): number {
    return this.hiddenWidth;
  }
  /**
   * Clamping lets a row assign 5 and read back 20, which must not count as a change.
   */
  set width(value: number) {
    this.hiddenWidth = Math.max(20, value);
  }
  get area(): number {
    return this.hiddenWidth * 2;
  }
}

describe('copy', () => {
  it('gives a clone its own nested objects and leaves out what the target lacks', () => {
    const source = new Element();
    source.text = 'a';
    source.font.size = 12;
    source.pens[1].color = '#ff0000';
    source.page = { id: 1 };
    const clone = new Element();
    ReportTools.copy(source, clone);
    expect([clone.text, clone.font.size, clone.pens[1].color]).toEqual(['a', 12, '#ff0000']);
    expect(clone.font).not.toBe(source.font);
    expect(clone.pens[1]).not.toBe(source.pens[1]);
    // The clone holds null here, so there is no object to copy into and the source's page is not
    // shared.
    expect(clone.page).toBeNull();
  });

  it('skips null values and missing sides, and never reaches a prototype', () => {
    const target: Record<string, unknown> = { a: 1, b: { c: 2 } };
    ReportTools.copy({ a: null, b: null, d: 4 }, target);
    expect(target).toEqual({ a: 1, b: { c: 2 }, d: 4 });
    ReportTools.copy(null, target);
    ReportTools.copy(target, undefined);
    // JSON.parse creates "__proto__" as an own key that Object.keys lists; an object literal would
    // set the prototype instead.
    ReportTools.copy(JSON.parse('{"__proto__": {"polluted": true}}'), target);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('stops on a cycle', () => {
    const source: Record<string, unknown> = { n: 1 };
    source.self = source;
    const target: Record<string, unknown> = { n: 0 };
    // The target needs its own object under "self", or the nested copy would be skipped and the
    // cycle never entered.
    target.self = target;
    ReportTools.copy(source, target);
    expect(target.n).toBe(1);
  });
});

describe('copyPropByKey', () => {
  it.each<[Record<string, unknown>, Partial<Record<keyof Element, unknown>>, boolean]>([
    [{ text: 12 }, { text: '12' }, true],
    [{ left: '15' }, { left: 15 }, true],
    [{ left: 'abc' }, { left: 0 }, false],
    [{ left: '' }, { left: 0 }, false],
    [{ left: 0 }, { left: 0 }, false],
    [{ visible: 0 }, { visible: false }, true],
    [{ visible: 'false' }, { visible: false }, true],
    [{ visible: 1 }, { visible: true }, false],
    [{ width: '50' }, { width: 50 }, true],
    [{ width: 5 }, { width: 20 }, false],
    [{ area: 100 }, { area: 40 }, false],
    [{ page: { id: 2 } }, { page: null }, false],
    [{ unknown: 1 }, {}, false],
    [{ text: null }, { text: '' }, false],
  ])('%j changes the element to %j (changed %s)', (source, expected, changed) => {
    const element = new Element();
    expect(ReportTools.copyPropByKey(source, element)).toBe(changed);
    for (const [key, value] of Object.entries(expected)) expect(element[key as keyof Element]).toEqual(value);
    // Unlike copy, which adds missing keys, this one ignores them.
    expect('unknown' in element).toBe(false);
  });

  it('copies into nested objects and reports a nested change', () => {
    const element = new Element();
    // The size becomes 12 and bold becomes true, while color is dropped because Font has no such
    // property.
    expect(ReportTools.copyPropByKey({ font: { size: '12', bold: 1, color: 'x' } }, element)).toBe(true);
    expect(element.font).toEqual({ name: '宋体', size: 12, bold: true });
    expect(ReportTools.copyPropByKey({ font: { size: 12 } }, element)).toBe(false);
  });
});
