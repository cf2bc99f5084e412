import { mkdir, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface AutostartEntry {
  /** The desktop file's name without extension. */
  id: string;
  name: string;
  /** Program and arguments; the entry starts it exactly so. */
  command: string[];
}

export function autostartFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'autostart');
}

/** Quotes one argument of an Exec line (desktop entry rules: double quotes, with ", `, $ and \ escaped). */
export function quoteExecArgument(argument: string): string {
  if (argument !== '' && /^[A-Za-z0-9_\-+./=:,@]+$/.test(argument)) return argument.replace(/%/g, '%%');
  const escaped = argument.replace(/[\\"`$]/g, (char) => `\\${char}`).replace(/%/g, '%%');
  return `"${escaped}"`;
}

export function desktopEntryText(entry: AutostartEntry): string {
  const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${oneLine(entry.name)}`,
    `Exec=${entry.command.map((argument) => oneLine(quoteExecArgument(argument))).join(' ')}`,
    'Terminal=false',
    'NoDisplay=true',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

/** Start at login (XDG autostart); resolves the file written. */
export async function enableAutostart(entry: AutostartEntry, folder = autostartFolder()): Promise<string> {
  await mkdir(folder, { recursive: true });
  const path = join(folder, `${entry.id}.desktop`);
  await writeFile(path, desktopEntryText(entry), 'utf8');
  return path;
}

export async function disableAutostart(id: string, folder = autostartFolder()): Promise<void> {
  await rm(join(folder, `${id}.desktop`), { force: true });
}
