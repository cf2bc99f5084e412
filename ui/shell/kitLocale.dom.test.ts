/*
 * Checks that the placeholder of Element Plus selects follows the UI language, both in a mounted
 * tree and in a second app beside it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { ElSelect } from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { setLanguage } from './i18n.js';
import { kitLocaleName, UiKit } from './kitLocale.js';

afterEach(() => {
  // The language is module state shared by the tests, so it goes back to the one the catalogue
  // starts with.
  setLanguage('zh');
  document.body.innerHTML = '';
});

/**
 * Gives an empty string when no placeholder element is found, so a missing select fails the
 * comparison.
 */
const placeholder = (root: ParentNode): string | undefined =>
  (root.querySelector('.el-select__placeholder')?.textContent ?? '').trim();

describe('UI kit locale', () => {
  it('follows the UI language in a mounted tree and in a part rendered beside it with the app context', async () => {
    setLanguage('zh');
    const wrapper = mount(() => h(ElSelect, { modelValue: '' }), { global: { plugins: [UiKit] }, attachTo: document.body });
    await flushPromises();
    expect(placeholder(wrapper.element.parentElement!)).toBe('请选择');

    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(() => h(ElSelect, { modelValue: '' })).use(UiKit);
    app.mount(host);
    expect(placeholder(host)).toBe('请选择');

    setLanguage('en');
    // Mounted components render the new language on Vue's next flush, so the text is read only
    // after it.
    await nextTick();
    expect(kitLocaleName()).toBe('en');
    expect(placeholder(wrapper.element.parentElement!)).toBe('Select');
    expect(placeholder(host)).toBe('Select');
    setLanguage('zh');
    await nextTick();
    expect(placeholder(host)).toBe('请选择');
    app.unmount();
    wrapper.unmount();
  });
});
