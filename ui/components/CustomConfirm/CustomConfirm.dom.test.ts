/*
 * Opens the confirm dialog through a DialogService and checks both what is rendered and what the
 * answer resolves to. beforeEach builds a new service with its own clock, ask() opens the dialog
 * and waits for it, and the tests then click elements found through dialog(). Closing the service
 * afterwards removes dialogs that a test left unanswered, so that the next one does not find them.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { i18n, setLanguage } from '../../shell/i18n.js';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import { DialogService } from '../../shell/dialog/DialogService.js';

let clock: number;
let service: DialogService;

const question = {
  confirmText: '当前模板已改动，是否保存修改?',
  cancelText: '不保存',
  okText: '保存',
};

/** Opens the dialog and waits until it is rendered; the answer is wrapped so awaiting this does not await it. */
async function ask(props: Record<string, unknown> = question) {
  // Not awaited here: the promise settles only once the dialog is answered, and the click for that
  // comes later in the test.
  const answer = service.open('CustomConfirm', props);
  // The component's code is fetched on the first opening; let it arrive and render.
  await vi.waitFor(() => dialog(), { timeout: 15_000, interval: 20 });
  return { answer };
}

function dialog(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.custom-confirm');
  // vi.waitFor tries again as long as its callback throws, so this error keeps ask() polling.
  // Returning null would end the wait at once.
  if (!element) throw new Error('the confirm dialog is not shown');
  return element;
}

beforeEach(() => {
  clock = 5_000;
  const app = createApp({}).use(i18n);
  // Each reading is a second after the last, 6000, then 7000 and so on, so no two calls see the
  // same time.
  service = new DialogService(app, { now: () => (clock += 1000) });
  setLanguage('zh');
});
afterEach(() => {
  service.close();
  document.body.innerHTML = '';
});

describe('CustomConfirm', () => {
  it('shows the title, the question and both captions in order', async () => {
    await ask();
    const element = dialog();
    expect(element.querySelector('.el-dialog__title')?.textContent).toBe('提示');
    expect(element.querySelector('.custom-confirm__text')?.textContent).toBe(question.confirmText);
    expect(element.querySelector('.custom-confirm__icon svg')).not.toBeNull();
    const buttons = [...element.querySelectorAll('.el-dialog__footer button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['不保存', '保存']);
    expect(buttons[1].classList.contains('el-button--primary')).toBe(true);
    expect((buttons[0] as HTMLElement).style.width).toBe('80px');
    expect(element.style.getPropertyValue('--el-dialog-width')).toBe('420px');
  });

  it('takes its widths from the English table', async () => {
    // Set before opening, so the dialog is rendered in English from the start. Its width is then
    // 440px, against 420px in Chinese.
    setLanguage('en');
    await ask();
    const element = dialog();
    expect(element.querySelector('.el-dialog__title')?.textContent).toBe('Tip');
    expect((element.querySelector('.custom-confirm__ok') as HTMLElement).style.width).toBe('100px');
    expect(element.style.getPropertyValue('--el-dialog-width')).toBe('440px');
  });

  // Only OK brings data, an empty object; the other two answers have no such key.
  it.each([
    { action: 'the primary button', selector: '.custom-confirm__ok', expected: { closeType: DialogCloseType.OK, data: {} } },
    { action: 'the first button', selector: '.custom-confirm__cancel', expected: { closeType: DialogCloseType.Cancel } },
    { action: 'the title-bar cross', selector: '.el-dialog__headerbtn', expected: { closeType: DialogCloseType.Close } },
  ])('$action resolves $expected.closeType and leaves the page', async ({ selector, expected }) => {
    const { answer } = await ask();
    dialog().querySelector<HTMLElement>(selector)!.click();
    const result = await answer;
    expect(result).toEqual(expected);
    // toEqual treats a key set to undefined like a missing one, so the presence of data is
    // compared separately.
    expect('data' in result).toBe('data' in expected);
    // The answer may arrive before the page is updated, so pending work is flushed before looking
    // for leftovers.
    await flushPromises();
    expect(document.querySelector('.custom-confirm')).toBeNull();
    // The container must be gone as well, not just the dialog inside it.
    expect(document.body.children).toHaveLength(0);
  });

  it('ignores a click on the overlay', async () => {
    let settled = false;
    // The answer must stay open, so awaiting it would hang the test; a flag records whether it
    // settled.
    void (await ask()).answer.then(() => { settled = true; });
    const overlay = document.querySelector<HTMLElement>('.el-overlay-dialog') ?? document.querySelector<HTMLElement>('.el-overlay');
    // Press, release and click are all sent, as a mouse would do, because Element Plus looks at
    // all three to recognise a click on the overlay.
    overlay?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    overlay?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    overlay?.click();
    // Gives an unwanted answer time to reach the callback; without it the flag could still be
    // false by timing alone.
    await flushPromises();
    expect(settled).toBe(false);
    expect(document.querySelector('.custom-confirm')).not.toBeNull();
  });

  // The text element is still rendered for an empty question, and the buttons answer as usual.
  it('works with an empty question', async () => {
    const { answer: result } = await ask({ confirmText: '', cancelText: '取消', okText: '确定' });
    expect(dialog().querySelector('.custom-confirm__text')?.textContent).toBe('');
    dialog().querySelector<HTMLElement>('.custom-confirm__ok')!.click();
    expect((await result).closeType).toBe(DialogCloseType.OK);
  });
});
