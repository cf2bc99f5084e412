import { inject } from 'vue';
import type { InjectionKey } from 'vue';
import type { DialogService } from './DialogService.js';

export const DIALOG_SERVICE_KEY: InjectionKey<DialogService> = Symbol('DialogService');

export const NO_DIALOG_SERVICE_MESSAGE = 'No dialog service was provided; install DialogServicePlugin in the app';

/** The app's dialog service; call it while a component is set up. */
export function useDialogService(): DialogService {
  const service = inject(DIALOG_SERVICE_KEY, undefined);
  if (!service) throw new Error(NO_DIALOG_SERVICE_MESSAGE);
  return service;
}
