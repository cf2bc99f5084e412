/*
 * Turns a snapshot of language, quality and version into menu items bound to the given callbacks.
 * The items keep the values they were built with, so a change needs a new menu.
 */
import type { TrayMenuItem } from '../../platform/tray/Tray.js';

export const TRAY_TOOLTIP = '鹭岑宝打印服务';

/**
 * The functions are handed over detached from this object, so they must not rely on `this`.
 */
export interface TrayMenuActions {
  showSetup(): void;
  toggleHighQuality(): void;
  restart(): void;
  exit(): void;
}

export interface TrayMenuState {
  english: boolean;
  highQuality: boolean;
  version: string;
}

/** The tray menu in the service language. */
export function buildTrayMenu(state: TrayMenuState, actions: TrayMenuActions): TrayMenuItem[] {
  const { english } = state;
  return [
    { kind: 'normal', label: english ? 'Setup' : '设置', click: actions.showSetup },
    { kind: 'check', label: english ? 'High quality print' : '高质量打印', checked: state.highQuality, click: actions.toggleHighQuality },
    { kind: 'normal', label: (english ? 'Version: ' : '版本号：') + state.version },
    { kind: 'normal', label: english ? 'Restart' : '重启', click: actions.restart },
    { kind: 'normal', label: english ? 'Exit' : '退出', click: actions.exit },
  ];
}
