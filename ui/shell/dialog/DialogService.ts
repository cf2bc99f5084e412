import { createVNode, render } from 'vue';
import type { App } from 'vue';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import type { DialogResult } from '../../engine/facade/DialogResult.js';
import { appDialogComponents, type DialogComponents } from './dialogComponents.js';

/** A second opening of the same dialog within this time is a double click and is ignored. */
export const REPEAT_OPEN_GUARD_MS = 300;

export const APP_MISSING_MESSAGE = 'The dialog service has no app to render dialogs in';

export interface DialogServiceOptions {
  /** Clock in milliseconds; tests pass their own. */
  now?: () => number;
  /** The components it opens by name; the app's component folders by default. */
  dialogs?: DialogComponents;
}

const ENDING_EVENTS: readonly [string, DialogCloseType][] = [
  ['onOk', DialogCloseType.OK],
  ['onCancel', DialogCloseType.Cancel],
  ['onClose', DialogCloseType.Close],
];

/**
 * Shows the UI's modal dialogs by component name, each in a container of its own on top of the page.
 * Dialogs never hide themselves: they emit `ok`, `cancel` or `close`, and the service unmounts them.
 */
export class DialogService {
  readonly _app: App | undefined;
  /** The open dialogs' containers, oldest first; one that left this list never settles again. */
  containers: HTMLElement[] | undefined;
  lastDialogName = '';
  lastOpenTime = 0;
  private readonly now: () => number;
  private readonly dialogs: DialogComponents;

  constructor(app: App | undefined, options: DialogServiceOptions = {}) {
    this._app = app;
    this.now = options.now ?? Date.now;
    this.dialogs = options.dialogs ?? appDialogComponents();
  }

  /**
   * Opens a dialog. The promise settles once, when the dialog ends; it stays pending when the opening
   * was ignored (the same name again within 300 ms) or the dialog was taken off the page by `close`.
   */
  open<T = unknown>(name: string, props: Record<string, unknown> = {}): Promise<DialogResult<T>> {
    if (!this.containers) this.containers = [];
    return new Promise<DialogResult<T>>((resolve, reject) => {
      const time = this.now();
      if (name === this.lastDialogName && time - this.lastOpenTime < REPEAT_OPEN_GUARD_MS) return;
      const component = this.dialogs.prepare(name);
      const app = this._app;
      if (!app) {
        reject(new Error(APP_MISSING_MESSAGE));
        return;
      }
      this.lastOpenTime = time;
      this.lastDialogName = name;

      const container = document.createElement('div');
      const containers = this.containers!;
      containers.push(container);
      document.body.appendChild(container);

      const handlers: Record<string, (data?: unknown) => void> = {};
      for (const [handler, closeType] of ENDING_EVENTS) {
        handlers[handler] = (...payload: unknown[]) => {
          if (!containers.includes(container)) return;
          // The dialog that ended is the one taken off the page, even if it is not the newest.
          this.takeOff(container);
          resolve(payload.length > 0 && payload[0] !== undefined ? { closeType, data: payload[0] as T } : { closeType });
        };
      }
      const vnode = createVNode(component, { ...props, ...handlers });
      vnode.appContext = app._context;
      render(vnode, container);
    });
  }

  /** Takes the newest dialog off the page. */
  removeContainer(): void {
    const container = this.containers?.[this.containers.length - 1];
    if (container) this.takeOff(container);
  }

  /** Takes every open dialog off the page; none of their promises settles. */
  close(): void {
    for (const container of [...(this.containers ?? [])].reverse()) this.takeOff(container);
  }

  private takeOff(container: HTMLElement): void {
    // Out of the list first: an ending the dialog emits while it unmounts must settle nothing.
    const index = this.containers?.indexOf(container) ?? -1;
    if (index >= 0) this.containers!.splice(index, 1);
    // Unmounting (not only detaching) lets the dialog release its overlay, poppers and scroll lock.
    render(null, container);
    container.remove();
  }
}
