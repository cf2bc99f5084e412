/*
 * Checks that a toast requested through ReportTools becomes a real Element Plus message in the
 * document, using the default toast function and no bridge; the installed feedback is global and
 * is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportTools } from '../model/tools/ReportTools.js';
import { installFeedback } from '../model/tools/feedbackPort.js';
import { createWindowFeedback } from './windowFeedback.js';

describe("the window's toasts", () => {
  afterEach(() => installFeedback(undefined));

  it('show through the UI kit in the current page', async () => {
    installFeedback(createWindowFeedback(undefined));
    ReportTools.showMessage(false, '保存成功', true);
    await vi.waitFor(() => expect(document.body.textContent).toContain('保存成功'), { timeout: 15_000 });
    expect(document.querySelector('.el-message--success')).not.toBeNull();
  });
});
