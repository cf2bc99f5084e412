import type { App, Plugin } from 'vue';
import { DialogService } from './DialogService.js';
import { DIALOG_SERVICE_KEY } from './useDialogService.js';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's dialog service. */
    $dialogService: DialogService;
  }
}

/** Creates the app's one dialog service, as a global property and for `useDialogService`. */
export const DialogServicePlugin: Plugin = {
  install(app: App): void {
    const service = new DialogService(app);
    app.config.globalProperties.$dialogService = service;
    app.provide(DIALOG_SERVICE_KEY, service);
  },
};
