/*
 * Shows one message at a time: each event from the bridge overwrites the text, so nothing is
 * queued. The title and button words are set once at load and do not follow the language setting.
 * Both buttons run the same close step, so no choice is reported back.
 */
import type { PageBridgeApi } from './PageBridgeApi.js';
import type { MessageBoxTexts } from './pageTexts.js';

/** Runs inside the message box page (injected as source: nothing from outside its body). */
export function messageBoxPageScript(doc: Document, bridge: PageBridgeApi, texts: MessageBoxTexts): void {
  const area = doc.getElementById('message');
  const title = doc.getElementById('title');
  const confirm = doc.getElementById('confirm');
  if (title) title.textContent = texts.title;
  if (confirm) confirm.textContent = texts.confirm;
  if (area) area.textContent = texts.initialMessage;
  // Text only: a message holding markup shows its characters as they are.
  bridge.onShowMessagebox((_event, message) => {
    if (area) area.textContent = String(message);
  });
  // The text is cleared before the window is asked to close, so a page that stays loaded does not
  // show the old message next time.
  const close = (): void => {
    if (area) area.textContent = '';
    bridge.closeWindow('messageboxWindow');
  };
  doc.getElementById('close')?.addEventListener('click', close);
  confirm?.addEventListener('click', close);
}

export const MESSAGE_BOX_BODY = `
<div class="frame drag">
  <div class="title-bar"><span id="title"></span><button id="close" class="close no-drag" aria-label="close">×</button></div>
  <div id="message" class="message no-drag"></div>
  <div class="footer"><button id="confirm" class="primary no-drag"></button></div>
</div>`;

export const MESSAGE_BOX_STYLE = `
.message { flex: 1; padding: 8px 20px; font-size: 14px; color: #606266; overflow: auto; white-space: pre-wrap; word-break: break-all; }
.footer { display: flex; justify-content: flex-end; padding: 0 20px 16px; }`;
