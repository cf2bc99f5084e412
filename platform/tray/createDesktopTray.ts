import { HeadlessTray } from './HeadlessTray.js';
import { StatusNotifierTray } from './StatusNotifierTray.js';
import type { Tray, TrayOptions } from './Tray.js';

/**
 * The icon in the desktop's tray where a tray host is on the session bus; otherwise the menu without an
 * icon, which still works for everything the service does with it, and one log line saying why.
 */
export async function createDesktopTray(options: TrayOptions, log: (message: string) => void, env: NodeJS.ProcessEnv = process.env): Promise<Tray> {
  try {
    return await StatusNotifierTray.register(options, env.DBUS_SESSION_BUS_ADDRESS || undefined);
  } catch (error) {
    log(`no tray icon (${error instanceof Error ? error.message : String(error)}): the tray menu runs without one`);
    return new HeadlessTray(options);
  }
}
