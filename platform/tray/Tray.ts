/** One entry of a tray menu. */
export type TrayMenuItem =
  | { kind: 'normal'; label: string; enabled?: boolean; click?: () => void }
  | { kind: 'check'; label: string; checked: boolean; click?: () => void }
  | { kind: 'separator' };

export interface TrayOptions {
  iconPath: string;
  toolTip: string;
}

/** A tray icon with a context menu. */
export interface Tray {
  setMenu(items: readonly TrayMenuItem[]): void;
  setToolTip(text: string): void;
  /** A click on the icon itself. */
  onClick(handler: () => void): void;
  destroy(): void;
}
