import type { ScreenSize, WindowOptions } from '../../platform/windows/DesktopWindows.js';
import type { WindowName } from '../ports/WindowPort.js';
import { servicePageUrl, UI_INDEX_URL } from './assetRouter.js';

export const PRINT_WINDOW_NAME = 'printWindow';
export type ServiceWindowName = WindowName | typeof PRINT_WINDOW_NAME;

export interface ServiceWindowSpec extends WindowOptions {
  name: ServiceWindowName;
  /** What the window loads; the print window starts blank and is given documents to print. */
  url: string;
  bridge: boolean;
}

/** The height the Linux desktop's panels take from a window of the screen's size. */
export const LINUX_PANEL_HEIGHT = 70;

export function mainWindowSize(screen: ScreenSize, platform: NodeJS.Platform = process.platform): { width: number; height: number } {
  return { width: screen.width, height: platform === 'linux' ? screen.height - LINUX_PANEL_HEIGHT : screen.height };
}

const smallPage = { frameless: true, resizable: false, skipTaskbar: true, bridge: true };

/** The six windows in the order they are created. */
export function serviceWindowSpecs(screen: ScreenSize, platform: NodeJS.Platform = process.platform): ServiceWindowSpec[] {
  return [
    { name: 'mainWindow', ...mainWindowSize(screen, platform), frameless: true, resizable: false, bridge: true, acceptDownloads: true, url: UI_INDEX_URL },
    { name: 'printApiWindow', width: 600, height: 360, frameless: true, resizable: false, bridge: true, url: UI_INDEX_URL },
    { name: PRINT_WINDOW_NAME, width: 800, height: 500, bridge: false, scripts: false, offscreen: true, url: 'about:blank' },
    { name: 'configWindow', width: 440, height: 220, ...smallPage, url: servicePageUrl('serverConfig') },
    { name: 'loadingWindow', width: 102, height: 92, transparent: true, ...smallPage, url: servicePageUrl('loading') },
    { name: 'messageboxWindow', width: 420, height: 170, ...smallPage, url: servicePageUrl('messagebox') },
  ];
}
