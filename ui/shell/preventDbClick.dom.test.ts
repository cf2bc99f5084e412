/*
 * Checks the click guard on real DOM elements under fake timers: a click has to reach its handler
 * first, then the element is locked until the guard's timer runs out. The tests mount through
 * guarded and move the clock by hand, so they check the exact millisecond of release without
 * waiting.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vPreventDbClick } from './preventDbClick.js';

function guarded(tag: 'button' | 'span', value: number | undefined, onClick: () => void) {
  return mount(defineComponent({
    render: () => withDirectives(h(tag, { onClick }, 'x'), [[vPreventDbClick, value]]),
  }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('click guard', () => {
  // Undefined and 0 both fall back to the default of 2000 ms, while 500 is used as given: that
  // button is still disabled after 499 ms and enabled at the 500th.
  it.each([[undefined, 2000], [0, 2000], [500, 500]])('with the value %s keeps a button disabled for %i ms', async (value, duration) => {
    const clicks = vi.fn();
    const wrapper = guarded('button', value, clicks);
    const button = wrapper.element as HTMLButtonElement;
    button.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    expect(button.style.cursor).toBe('not-allowed');
    vi.advanceTimersByTime(duration - 1);
    expect(button.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(button.disabled).toBe(false);
    expect(button.style.cursor).toBe('pointer');
  });

  it('on an element without a disabled state changes only the cursor; clicks still act', () => {
    const clicks = vi.fn();
    const wrapper = guarded('span', undefined, clicks);
    const icon = wrapper.element as HTMLElement;
    icon.click();
    // The second click gets through because a span has no disabled property to block it.
    icon.click();
    expect(clicks).toHaveBeenCalledTimes(2);
    expect('disabled' in icon).toBe(false);
    expect(icon.style.cursor).toBe('not-allowed');
    vi.advanceTimersByTime(2000);
    expect(icon.style.cursor).toBe('pointer');
  });
});
