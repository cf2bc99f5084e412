export { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
export type { DialogResult } from '../../engine/facade/DialogResult.js';
export { DialogService, REPEAT_OPEN_GUARD_MS, APP_MISSING_MESSAGE } from './DialogService.js';
export type { DialogServiceOptions } from './DialogService.js';
export { DialogServicePlugin } from './DialogServicePlugin.js';
export { useDialogService, DIALOG_SERVICE_KEY, NO_DIALOG_SERVICE_MESSAGE } from './useDialogService.js';
export { DialogComponents, appDialogComponents, dialogComponentsOf } from './dialogComponents.js';
export type { DialogLoader, DialogModule } from './dialogComponents.js';
