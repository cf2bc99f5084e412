/*
 * Builds the complete HTML of the service's own pages and hands it out by name. The entry of a
 * name in PAGES passes style, body, script and texts to render, and the result is cached.
 * Functions travel as source text: the bridge client and the page script are written into one
 * inline script and run in the page, not in this process.
 */
import { BRIDGE_OPERATION_TABLE } from '../../shared/bridge/bridgeOperations.js';
import { createWindowBridge } from '../../shared/bridge/windowBridgeClient.js';
import { LOADING_BODY, LOADING_STYLE, loadingPageScript } from './loadingPage.js';
import { MESSAGE_BOX_BODY, MESSAGE_BOX_STYLE, messageBoxPageScript } from './messageBoxPage.js';
import { LOADING_TEXTS, MESSAGE_BOX_TEXTS, PORT_SETTING_TEXTS } from './pageTexts.js';
import { PORT_SETTING_BODY, PORT_SETTING_STYLE, portSettingPageScript } from './portSettingPage.js';

export type ServicePageName = 'loading' | 'messagebox' | 'serverConfig';

/**
 * Buttons and inputs inside a drag area need no-drag, or a press on them would move the window.
 * The last rule lifts the 72px minimum width of buttons, which would otherwise override the 22px
 * width of the close button.
 */
const COMMON_STYLE = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; overflow: hidden; font-family: "Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", sans-serif;
  user-select: none; }
.drag { -webkit-app-region: drag; }
.no-drag { -webkit-app-region: no-drag; user-select: text; }
.frame { width: 100vw; height: 100vh; display: flex; flex-direction: column; background: #fff; border-radius: 10px; overflow: hidden;
  border: 1px solid #DADCE0; }
.title-bar { height: 58px; flex: none; display: flex; align-items: center; justify-content: space-between; padding: 0 16px 0 20px;
  font-size: 16px; color: #303133; }
.close { width: 22px; height: 22px; padding: 0; border: none; background: none; font-size: 20px; line-height: 22px; color: #909399; cursor: pointer; }
.close:hover { color: #1E6FF2; }
button { height: 32px; min-width: 72px; padding: 0 15px; border: 1px solid #DADCE0; border-radius: 2px; background: #fff; color: #606266;
  font-size: 14px; cursor: pointer; }
button.primary { background: #1E6FF2; border-color: #1E6FF2; color: #fff; }
button.close { min-width: 0; }`;

/**
 * The bridge is typed never so that a script with any bridge type fits; the function is only
 * turned into source here, not called.
 */
type PageScript<T> = (doc: Document, bridge: never, texts: T) => void;

interface PageParts<T> {
  title: string;
  style: string;
  body: string;
  script: PageScript<T>;
  texts: T;
}

/** Keeps "</script>" in data from ending the inline script. */
function scriptJson(value: unknown): string {
  // The escape is read back as the same character inside a string literal, so the page receives
  // the data unchanged.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Order matters: the page style follows the common one and wins between equally specific rules,
 * the script follows the body so its elements exist, and the bridge is created before the page
 * script receives it.
 */
function render<T>(parts: PageParts<T>): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${parts.title}</title>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:">
<style>${COMMON_STYLE}${parts.style}</style></head>
<body>${parts.body}
<script>
"use strict";
// The helper a TypeScript runner may leave in function sources.
var __name = function (target) { return target; };
window.serviceBridge = (${createWindowBridge.toString()})(window, ${scriptJson(BRIDGE_OPERATION_TABLE)});
(${parts.script.toString()})(document, window.serviceBridge, ${scriptJson(parts.texts)});
</script></body></html>`;
}

/**
 * Entries are functions, so a page is rendered only when it is first asked for; the Record type
 * demands an entry for each page name.
 */
const PAGES: Record<ServicePageName, () => string> = {
  loading: () => render({ title: 'loading', style: LOADING_STYLE, body: LOADING_BODY, script: loadingPageScript as PageScript<typeof LOADING_TEXTS>, texts: LOADING_TEXTS }),
  messagebox: () => render({ title: MESSAGE_BOX_TEXTS.title, style: MESSAGE_BOX_STYLE, body: MESSAGE_BOX_BODY, script: messageBoxPageScript as PageScript<typeof MESSAGE_BOX_TEXTS>, texts: MESSAGE_BOX_TEXTS }),
  serverConfig: () => render({ title: PORT_SETTING_TEXTS.title, style: PORT_SETTING_STYLE, body: PORT_SETTING_BODY, script: portSettingPageScript as PageScript<typeof PORT_SETTING_TEXTS>, texts: PORT_SETTING_TEXTS }),
};

const cache = new Map<ServicePageName, string>();

/**
 * Only own keys count, so an inherited name such as "toString" is refused.
 */
export function isServicePageName(name: string): name is ServicePageName {
  return Object.hasOwn(PAGES, name);
}

/** The page's whole HTML document, bridge client included. */
export function servicePageHtml(name: ServicePageName): string {
  // The HTML holds no language or port, which the scripts ask for at run time, so a cached page
  // does not go stale when the settings change.
  let html = cache.get(name);
  if (html === undefined) {
    html = PAGES[name]();
    cache.set(name, html);
  }
  return html;
}
