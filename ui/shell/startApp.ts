import { createApp, type App } from 'vue';
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import type { EngineContext } from '../engine/facade/EngineContext.js';
import { loadBundledSqlJs } from '../engine/store/bundledSqlWasm.js';
import { StyleStore } from '../engine/store/StyleStore.js';
import { StyleStoreSession } from '../engine/store/StyleStoreSession.js';
import { installFeedback } from '../model/tools/feedbackPort.js';
import { DialogServicePlugin } from './dialog/index.js';
import { i18n, setLanguage } from './i18n.js';
import { UiKit } from './kitLocale.js';
import { vPreventDbClick } from './preventDbClick.js';
import { appRoutes, STANDBY_PATH } from './routes.js';
import { installSelectAllGuard } from './selectAllGuard.js';
import { ENGINE_CONTEXT_KEY } from './windowContext.js';
import { createWindowFeedback } from './windowFeedback.js';
import AppRoot from './App.vue';

export interface StartAppOptions {
  /** The window's bridge, cloud requests and download client, built by its start-up. */
  context: EngineContext;
  /** Where the app mounts; the page's "#app" by default. */
  mountTarget?: string | Element;
  /** The router's history; hash history by default. */
  history?: RouterHistory;
}

export interface StartedApp {
  app: App;
  router: Router;
}

/** The services every page relies on, set up before anything mounts. */
function prepareEnvironment(language: string, context: EngineContext): void {
  setLanguage(language);
  installFeedback(createWindowFeedback(context.bridge));
  StyleStore.reset(new StyleStoreSession({ sqlJs: loadBundledSqlJs, bridge: () => context.bridge }));
  installSelectAllGuard(document);
}

/**
 * Starts the UI of a window: asks the service for the language (nothing mounts before the answer), sets
 * up the message catalogue and the shared services, then mounts the app with the window's engine
 * context, the router, the dialog service, the catalogue and the click guard. The window starts on an address no page mounts at, so it
 * shows nothing until the service sends it an execute type.
 */
export async function startApp(options: StartAppOptions): Promise<StartedApp> {
  const { context } = options;
  const language = await context.bridge.getLang();
  prepareEnvironment(String(language ?? ''), context);

  const history = options.history ?? createWebHashHistory();
  const router = createRouter({ history, routes: appRoutes });
  await router.replace(STANDBY_PATH).catch(() => undefined);

  const app = createApp(AppRoot);
  app.provide(ENGINE_CONTEXT_KEY, context);
  app.use(UiKit);
  app.use(router);
  app.use(DialogServicePlugin);
  app.use(i18n);
  app.config.globalProperties.$t = i18n.global.t;
  app.directive('preventDbClick', vPreventDbClick);
  app.mount(options.mountTarget ?? '#app');
  return { app, router };
}
