/*
 * Checks in a DOM that a success toast reaches the page when no tools environment is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportTools } from './ReportTools.js';
import { setToolsEnvironment } from './toolsEnvironment.js';

describe('toasts without an installed environment', () => {
  afterEach(() => setToolsEnvironment(undefined));

  it('show through the UI kit in the current page', async () => {
    setToolsEnvironment(undefined);
    ReportTools.showMessage(false, '保存成功', true);
    // showMessage returns nothing to await, so the page is polled until the text appears.
    await vi.waitFor(() => expect(document.body.textContent).toContain('保存成功'), { timeout: 15_000 });
    expect(document.querySelector('.el-message--success')).not.toBeNull();
  });
});
