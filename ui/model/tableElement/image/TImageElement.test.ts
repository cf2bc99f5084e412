/*
 * Runs TImageElement through its whole loading cycle without a network or a real canvas. A helper
 * gives the element a picture object that succeeds or fails on demand, a context that records
 * drawing calls and a page that collects load promises. A test calls render, awaits the promise
 * that this pushed, then inspects the recorded calls. The picture object keeps its lists in static
 * fields shared by the tests, so they are emptied before each one. The last group checks the
 * address helpers on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TFieldType } from '../../../../shared/header/index.js';
import { createFakeBridge } from '../../../../test/support/fakeBridge.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRenderContext, type ServicePictures } from '../../drawing/TRenderContext.js';
import { cssImageAddress, isWebAddress, TImageElement } from './TImageElement.js';

/** A picture object that loads the sources listed as good and fails every other, a task later. */
class FakeImage {
  /**
   * Sources are matched by their exact string when the timer fires, not when src is assigned, so a
   * source may be added until then.
   */
  static good = new Set<string>();
  /**
   * Objects in the order they were constructed; the length shows whether a redraw made another
   * picture.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  requested: string[] = [];
  private current = '';

  constructor() {
    FakeImage.made.push(this);
  }

  get src(): string {
    return this.current;
  }

  set src(value: string) {
    this.current = value;
    this.requested.push(value);
    // The handlers are looked up only when the timer runs, so it does not matter that the element
    // could set them after src. Assigning src twice schedules a second outcome on the same object,
    // which is how a picture delivered by the service gets loaded.
    setTimeout(() => (FakeImage.good.has(value) ? this.onload?.() : this.onerror?.()), 0);
  }
}

/**
 * The element does nothing with its page here except push load promises, so a bare list is enough.
 */
function page(): { promises: Promise<unknown>[] } {
  return { promises: [] };
}

/**
 * The cast holds because the element only touches src, crossOrigin and the two handlers, and
 * passes the object on to the recorded drawImage.
 */
const fakeImages = { createImage: () => new FakeImage() as unknown as HTMLImageElement };

/**
 * Builds an element with a box of 100 × 50 at (10, 20). Without servicePictures there is nothing
 * to fall back to, so a failing source ends the load at once.
 */
function imageAt(src: string, servicePictures?: ServicePictures): { element: TImageElement; ctx: RecordingContext; owner: { promises: Promise<unknown>[] } } {
  const element = new TImageElement();
  Object.assign(element, { x: 10, y: 20, width: 100, height: 50, imageSrc: src });
  const ctx = new RecordingContext();
  element.renderCtx = new TRenderContext(ctx.asContext, 0, 0, { ...fakeImages, servicePictures });
  const owner = page();
  element.ownerPage = owner;
  return { element, ctx, owner };
}

beforeEach(() => {
  FakeImage.good = new Set();
  FakeImage.made = [];
});

describe('TImageElement loading', () => {
  it('loads anonymously, draws into the content rectangle when loaded and then draws at once', async () => {
    FakeImage.good.add('data:image/png;base64,AAAA');
    const { element, ctx, owner } = imageAt('data:image/png;base64,AAAA');
    let continued = 0;
    element.onRenderImage = () => continued++;
    element.render();
    // The outcome arrives in a later task, so the first render can only register its promise.
    expect(ctx.named('drawImage')).toHaveLength(0);
    expect(owner.promises).toHaveLength(1);
    await expect(owner.promises[0]).resolves.toBe(true);
    expect(FakeImage.made[0].crossOrigin).toBe('anonymous');
    // The first argument is the picture itself; the rest is the content rectangle, which here
    // equals the element's box.
    expect(ctx.named('drawImage')[0].args.slice(1)).toEqual([10, 20, 100, 50]);
    expect(continued).toBe(1);

    // The loaded source now equals imageSrc, so this render draws synchronously and creates no
    // second picture object.
    element.render();
    expect(ctx.named('drawImage')).toHaveLength(2);
    expect(FakeImage.made).toHaveLength(1);
  });

  it('falls back to the service exactly once for a failing web address', async () => {
    const bridge = createFakeBridge({
      downProductImage: async () => ({ success: true, message: '', data: 'data:image/png;base64,BBBB' }),
    });
    FakeImage.good.add('data:image/png;base64,BBBB');
    const { element, ctx, owner } = imageAt('http://host/a picture.png', bridge);
    element.render();
    await expect(owner.promises[0]).resolves.toBe(true);
    // Comparing the whole call list proves both that the service was asked once and that the blank
    // had become %20 before the address was handed over.
    expect(bridge.calls).toEqual([{ operation: 'downProductImage', args: [{ url: 'http://host/a%20picture.png' }] }]);
    expect(ctx.named('drawImage')).toHaveLength(1);
  });

  // Each case leaves the fallback by another route: no data URL, a second onerror after the
  // fallback was used, and a rejected call. All of them must resolve the promise to false rather
  // than reject it or leave it pending, since the page waits on it.
  it.each([
    ['the service answers failure', async () => ({ success: false, message: 'offline' })],
    ['the service gives a picture that fails too', async () => ({ success: true, message: '', data: 'data:image/png;base64,BAD' })],
    ['the bridge call throws', async () => Promise.reject(new Error('gone'))],
  ])('ends empty when %s, asking the service once', async (_name, downProductImage) => {
    const bridge = createFakeBridge({ downProductImage });
    const { element, ctx, owner } = imageAt('https://host/missing.png', bridge);
    element.render();
    await expect(owner.promises[0]).resolves.toBe(false);
    expect(bridge.calls.filter((c) => c.operation === 'downProductImage')).toHaveLength(1);
    expect(ctx.named('drawImage')).toHaveLength(0);
    // The source is remembered as failed, so this render returns before pushing a promise and the
    // count stays at 1.
    element.render();
    expect(owner.promises).toHaveLength(1);
  });

  // These fail the web address check in onerror, so the load ends there even though a service is
  // present. 'httpfoo' shows that the letters "http" are not enough without "://".
  it.each(['file:///etc/passwd', 'httpfoo', 'ftp://host/a.png', 'data:image/png;base64,XX'])(
    'never sends %s to the service',
    async (src) => {
      const bridge = createFakeBridge();
      const { element, owner } = imageAt(src, bridge);
      element.render();
      await expect(owner.promises[0]).resolves.toBe(false);
      expect(bridge.calls).toEqual([]);
    },
  );

  it('lets a copy load a picture its original failed on, drawing it once it is there', async () => {
    const { element, owner } = imageAt('data:image/png;base64,LATER');
    element.render();
    await expect(owner.promises[0]).resolves.toBe(false);
    // The original would still refuse this source because it remembers the failure; clone clears
    // that memory, so the copy tries again.
    FakeImage.good.add('data:image/png;base64,LATER');
    const copy = element.clone();
    const ctx = new RecordingContext();
    copy.renderCtx = new TRenderContext(ctx.asContext, 0, 0, fakeImages);
    const copyOwner = page();
    copy.ownerPage = copyOwner;
    copy.render();
    expect(copyOwner.promises).toHaveLength(1);
    await expect(copyOwner.promises[0]).resolves.toBe(true);
    expect(ctx.named('drawImage')).toHaveLength(1);
  });

  it('loads a changed source again', async () => {
    FakeImage.good.add('data:a;base64,1').add('data:b;base64,2');
    const { element, ctx, owner } = imageAt('data:a;base64,1');
    element.render();
    // The first load has to finish before the source changes: a picture that arrives for a source
    // no longer current resolves to false and is not drawn, which would leave one drawing instead
    // of two.
    await owner.promises[0];
    element.imageSrc = 'data:b;base64,2';
    element.render();
    await owner.promises[1];
    expect(ctx.named('drawImage')).toHaveLength(2);
    expect(FakeImage.made.at(-1)?.src).toBe('data:b;base64,2');
  });

  it('shows the field of a bound element without picture centred, and only the border without either', () => {
    const { element, ctx } = imageAt('');
    element.fieldType = TFieldType.Master;
    element.elementText = '@照片';
    element.selected = true;
    element.render();
    // The centre of the box: 10 + 100 / 2 = 60 and 20 + 50 / 2 = 45.
    expect(ctx.named('fillText')[0].args.slice(0, 4)).toEqual(['@照片', 60, 45, 'normal 12px 宋体']);
    // The fills are the selection handles, drawn by the base class after the placeholder text.
    expect(ctx.named('fillRect')).toHaveLength(8);

    const plain = imageAt('');
    plain.element.selected = true;
    plain.element.boderLine.visible = true;
    plain.element.render();
    expect(plain.ctx.named('rect')).toHaveLength(1);
    expect(plain.ctx.named('fillText')).toHaveLength(0);
    // With neither source nor field, render stops after the border and never reaches the base
    // class, so even a selected element shows no handles.
    expect(plain.ctx.named('fillRect')).toHaveLength(0);
  });
});

describe('image addresses', () => {
  // The scheme is matched without regard to case and must be followed directly by "://", so
  // 'httpx' fails, as does an address without a scheme.
  it.each([
    ['http://a/b', true],
    ['HTTPS://a/b', true],
    ['httpx://a', false],
    ['//a/b', false],
  ])('%s is a web address: %s', (src, expected) => {
    expect(isWebAddress(src)).toBe(expected);
  });

  // White space is noise inside base64 data and is removed, but is part of any other address,
  // where each character, a tab included, becomes %20. The %j in the title prints the line break
  // and tab as visible escapes.
  it.each([
    ['data:image/png;base64,AA\nBB CC', 'data:image/png;base64,AABBCC'],
    ['http://host/a b\tc.png', 'http://host/a%20b%20c.png'],
  ])('writes %j into CSS as %j', (src, css) => {
    expect(cssImageAddress(src)).toBe(css);
  });
});
