/*
 * Follows ReportTools calls through the installed feedback to the place where they surface.
 * Notices and message boxes are read from the fake bridge's call log, toasts from a list filled by
 * the installed toast function. The last two tests replace that feedback to see where a message
 * box text goes when no service can show it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../test/support/fakeBridge.js';
import { installTestWindow, removeTestWindow } from '../../test/support/testWindow.js';
import { ReportTools } from '../model/tools/ReportTools.js';
import { installFeedback, type ToastKind } from '../model/tools/feedbackPort.js';
import { createWindowFeedback } from './windowFeedback.js';

describe('loading window and messages', () => {
  let bridge: ReturnType<typeof createFakeBridge>;
  let toasts: [ToastKind, string][];

  beforeEach(() => {
    bridge = createFakeBridge();
    toasts = [];
    installTestWindow(bridge, { toast: (kind, text) => toasts.push([kind, text]) });
  });

  afterEach(removeTestWindow);

  it('shows and hides the loading window by notices', () => {
    ReportTools.showLoading();
    ReportTools.hideLoading();
    expect(bridge.calls).toEqual([
      { operation: 'showWindow', args: ['loadingWindow'] },
      { operation: 'closeWindow', args: ['loadingWindow'] },
    ]);
  });

  // In the box the success value makes no difference. As a toast only true gives the success kind;
  // false and a missing value both give a warning.
  it.each<[boolean, boolean | undefined, [ToastKind, string][], string[]]>([
    [true, undefined, [], ['打印失败']],
    [true, true, [], ['打印失败']],
    [false, undefined, [['warning', '打印失败']], []],
    [false, false, [['warning', '打印失败']], []],
    [false, true, [['success', '打印失败']], []],
  ])('inBox %s, success %s: toasts %j, message box %j', (inBox, success, expectedToasts, boxTexts) => {
    // Undefined in a row means the argument is left out, so the call with two arguments is covered
    // too.
    if (success === undefined) ReportTools.showMessage(inBox, '打印失败');
    else ReportTools.showMessage(inBox, '打印失败', success);
    expect(toasts).toEqual(expectedToasts);
    expect(bridge.calls.filter((c) => c.operation === 'showMessageBox').map((c) => c.args[0])).toEqual(boxTexts);
  });

  it('keeps a message box text as a toast in a window without the service', () => {
    installFeedback(createWindowFeedback(undefined, (kind, text) => toasts.push([kind, text])));
    // Without a bridge this does nothing, so the message below is the only toast expected.
    ReportTools.showLoading();
    ReportTools.showMessage(true, '没有服务');
    expect(toasts).toEqual([['warning', '没有服务']]);
  });

  it('keeps a message box text as a toast when only toasts were installed', () => {
    // This feedback has no messageBox at all, so the fallback to a warning toast has to happen on
    // the side that calls it, not in createWindowFeedback.
    installFeedback({ toast: (kind, text) => toasts.push([kind, text]) });
    ReportTools.showMessage(true, '只有提示');
    expect(toasts).toEqual([['warning', '只有提示']]);
  });
});
