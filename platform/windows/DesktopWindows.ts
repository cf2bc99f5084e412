import type { Page } from 'playwright-core';

/** How a window is made; sizes are CSS pixels. */
export interface WindowOptions {
  /** For logs and for finding the window again; the print window has none of the service's names. */
  name: string;
  width: number;
  height: number;
  transparent?: boolean;
  frameless?: boolean;
  resizable?: boolean;
  skipTaskbar?: boolean;
  /** Never shown (the print window): kept in a headless engine, which alone can render PDF. */
  offscreen?: boolean;
  /** Off for windows that only show documents (print pages): their scripts never run. */
  scripts?: boolean;
  /** Downloads of its pages are reported to `onDownload` instead of being dropped. */
  acceptDownloads?: boolean;
}

/** Where a download went: saved at the path asked for, or not, and why. */
export type DownloadSaveOutcome = { saved: true } | { saved: false; reason: string };

/** A page that a window's script asked the host to save; the host saves nothing by itself. */
export interface WindowDownload {
  suggestedFilename: string;
  url: string;
  /** Not saved when the download failed, was cancelled before it finished, or the path cannot be written. */
  saveAs(path: string): Promise<DownloadSaveOutcome>;
  /** Cancels it and leaves no copy of it anywhere. */
  cancel(): Promise<void>;
}

export type WindowGoneReason = 'closed' | 'crashed';

/** One top-level window of the service: created once, then shown and hidden. */
export interface DesktopWindow {
  readonly options: WindowOptions;
  /** The page shown in the window; the bridge and the page engine talk to it. */
  readonly page: Page;
  /** The desktop's own id of the window (an X11 window id), where one is known. */
  readonly nativeId?: string;
  show(): Promise<void>;
  hide(): Promise<void>;
  isVisible(): boolean;
  maximize(): Promise<void>;
  minimize(): Promise<void>;
  isMinimized(): boolean;
  /** Where the platform has no such state the flag is kept only for the service's own rules. */
  setAlwaysOnTop(on: boolean): Promise<void>;
  isAlwaysOnTop(): boolean;
  setSize(width: number, height: number): Promise<void>;
  getSize(): { width: number; height: number };
  onDownload(handler: (download: WindowDownload) => void): void;
  /**
   * The window is gone by itself: the user closed it (not merely hid it) or its page crashed. Called
   * once, never for `destroy` and never when the whole engine went away (see `onEngineGone`).
   */
  onGone(handler: (reason: WindowGoneReason) => void): void;
  /** Destroys the window; safe to call twice. */
  destroy(): Promise<void>;
  isDestroyed(): boolean;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The desktop shell's windows. */
export interface DesktopWindows {
  /** True when windows cannot be seen (no display, or a setting asks for it). */
  readonly headless: boolean;
  createWindow(options: WindowOptions): Promise<DesktopWindow>;
  primaryScreenSize(): ScreenSize;
  /** The engine behind the windows died (every window with it); not called after `close`. */
  onEngineGone(handler: () => void): void;
  /** Starts the engine again after it died; the old windows stay dead and are made anew by the caller. */
  relaunch(): Promise<void>;
  /** Destroys every window and the engine behind them. */
  close(): Promise<void>;
}
