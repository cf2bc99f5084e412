import type { Tray, TrayMenuItem, TrayOptions } from './Tray.js';

/**
 * The tray where no tray host exists: keeps the menu and the icon's state so the service works the same
 * and the menu can be driven (by tests, or by a front end that draws it itself).
 */
export class HeadlessTray implements Tray {
  private items: readonly TrayMenuItem[] = [];
  private clickHandlers: (() => void)[] = [];
  toolTip: string;
  destroyed = false;

  constructor(readonly options: TrayOptions) {
    this.toolTip = options.toolTip;
  }

  setMenu(items: readonly TrayMenuItem[]): void {
    this.items = items;
  }

  get menu(): readonly TrayMenuItem[] {
    return this.items;
  }

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  onClick(handler: () => void): void {
    this.clickHandlers.push(handler);
  }

  /** The user clicks the icon. */
  click(): void {
    if (this.destroyed) return;
    for (const handler of this.clickHandlers) handler();
  }

  /** The user picks the menu item with this label; false when there is none that acts. */
  pick(label: string): boolean {
    if (this.destroyed) return false;
    const item = this.items.find((entry) => entry.kind !== 'separator' && entry.label === label);
    if (!item || item.kind === 'separator' || !item.click) return false;
    if (item.kind === 'normal' && item.enabled === false) return false;
    item.click();
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    this.clickHandlers = [];
  }
}
