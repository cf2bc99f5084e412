/*
 * Lets the user see and change the service's port. The script first writes starting words, then
 * asks the bridge for the language and the port; the answers may come in either order, since they
 * fill different elements. OK only hands the typed text to the bridge, and a failure comes back
 * separately through the server error event, to be shown below the field.
 */
import type { PageBridgeApi } from './PageBridgeApi.js';
import type { PortSettingTexts } from './pageTexts.js';

/** Runs inside the port setting page (injected as source: nothing from outside its body). */
export function portSettingPageScript(doc: Document, bridge: PageBridgeApi, texts: PortSettingTexts): void {
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const input = byId('port') as HTMLInputElement | null;
  const label = byId('port-label');
  const error = byId('error');
  const cancel = byId('cancel');
  const ok = byId('ok');
  const title = byId('title');
  if (title) title.textContent = texts.title;
  // These words stand until the first language answer replaces them.
  if (label) label.textContent = texts.initialLabel;
  if (cancel) cancel.textContent = texts.zh.cancel;
  if (ok) ok.textContent = texts.zh.ok;

  const setTexts = async (): Promise<void> => {
    const words = (await bridge.getLang()) === 'en' ? texts.en : texts.zh;
    if (label) label.textContent = words.label;
    if (cancel) cancel.textContent = words.cancel;
    if (ok) ok.textContent = words.ok;
  };
  // The error code is tested first, so the language is asked for only when the port is taken;
  // other messages appear unchanged.
  const showError = async (message: string): Promise<void> => {
    const text = message.includes('EADDRINUSE') && (await bridge.getLang()) === 'zh' ? texts.portTaken : message;
    if (error) error.textContent = text;
  };
  const clearError = (): void => {
    if (error) error.textContent = '';
  };

  // Shown (the window's focus) or told the language changed while it is up.
  for (const event of ['focus', 'languagechange']) {
    doc.defaultView?.addEventListener(event, () => {
      void setTexts();
    });
  }
  void setTexts();
  // The port is read once at load. Focus renews the words but not this field, so a number being
  // typed is not overwritten.
  void bridge.getServerPort().then((port) => {
    if (input) input.value = String(port);
  });
  bridge.onServerError((_event, message) => {
    void showError(String(message));
  });

  input?.addEventListener('input', () => {
    const digits = input.value.replace(/\D+/g, '');
    // Clean input is left untouched, because assigning the value would move the caret.
    if (digits === input.value) return;
    // The caret moves left by the number of characters removed: "8a0" with the caret at 2 becomes
    // "80", and 2 - (3 - 2) = 1 puts it between the digits. A negative result is raised to 0
    // below.
    const caret = (input.selectionStart ?? input.value.length) - (input.value.length - digits.length);
    input.value = digits;
    input.setSelectionRange(Math.max(0, caret), Math.max(0, caret));
  });
  const close = (): void => {
    clearError();
    bridge.closeWindow('configWindow');
  };
  byId('close')?.addEventListener('click', close);
  cancel?.addEventListener('click', close);
  // The window stays open, so a server error can still appear in it. An empty field is sent as an
  // empty string.
  ok?.addEventListener('click', () => {
    clearError();
    bridge.setServerPort(input?.value ?? '');
  });
  input?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') ok?.click();
  });
}

export const PORT_SETTING_BODY = `
<div class="frame drag">
  <div class="title-bar"><span id="title"></span><button id="close" class="close no-drag" aria-label="close">×</button></div>
  <div class="content">
    <div class="row"><label id="port-label" for="port"></label><input id="port" class="no-drag" type="text" inputmode="numeric" maxlength="5" autocomplete="off"></div>
    <div id="error" class="error"></div>
  </div>
  <div class="footer"><button id="cancel" class="no-drag"></button><button id="ok" class="primary no-drag"></button></div>
</div>`;

export const PORT_SETTING_STYLE = `
.content { flex: 1; padding: 12px 30px 0; }
.row { display: flex; align-items: center; gap: 12px; font-size: 14px; color: #606266; }
.row label { min-width: 56px; text-align: right; }
.row input { flex: 1; height: 32px; padding: 0 10px; border: 1px solid #DADCE0; border-radius: 2px; font-size: 14px; outline: none; }
.row input:focus { border-color: #1E6FF2; }
.error { margin-top: 10px; min-height: 18px; color: #F56C6C; font-size: 13px; text-align: center; word-break: break-all; }
.footer { display: flex; justify-content: flex-end; gap: 10px; padding: 0 20px 16px; }`;
