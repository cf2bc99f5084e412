/*
 * Shows a waiting text in the current language under a turning ring drawn with SVG and CSS. The
 * script asks the bridge for the language at load and again on each focus or language change, so a
 * page that stays loaded follows the setting.
 */
import type { PageBridgeApi } from './PageBridgeApi.js';
import type { LoadingTexts } from './pageTexts.js';

/** Runs inside the loading page (injected as source: nothing from outside its body). */
export function loadingPageScript(doc: Document, bridge: PageBridgeApi, texts: LoadingTexts): void {
  const label = doc.getElementById('loading-text');
  const refresh = async (): Promise<void> => {
    const lang = await bridge.getLang();
    if (label) label.textContent = lang === 'en' ? texts.en : texts.zh;
  };
  // Shown (the window's focus) or told the language changed while it is up.
  for (const event of ['focus', 'languagechange']) {
    doc.defaultView?.addEventListener(event, () => {
      void refresh();
    });
  }
  void refresh();
}

/**
 * The blue arc is a quarter of the grey ring: it runs from the top at (24, 6) to the right edge at
 * (42, 24), with radius 18 around (24, 24).
 */
export const LOADING_BODY = `
<div class="loading drag">
  <svg class="spinner" width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
    <circle cx="24" cy="24" r="18" fill="none" stroke="#DADCE0" stroke-width="5"/>
    <path d="M24 6 a18 18 0 0 1 18 18" fill="none" stroke="#1E6FF2" stroke-width="5" stroke-linecap="round"/>
  </svg>
  <div id="loading-text"></div>
</div>`;

export const LOADING_STYLE = `
html, body { background: transparent; }
.loading { width: 100vw; height: 100vh; box-sizing: border-box; border-radius: 10px; background: rgba(255, 255, 255, 0.4);
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; }
.spinner { width: 48px; height: 48px; animation: spin 1s linear infinite; }
#loading-text { font-size: 14px; color: #606266; white-space: nowrap; }
@keyframes spin { to { transform: rotate(360deg); } }`;
