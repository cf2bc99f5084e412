import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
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

/** The arguments of an Exec line, unquoted by the desktop entry rules. */
export function parseExecLine(line: string): string[] {
  const args: string[] = [];
  let current = '';
  let quoted = false;
  let started = false;
  for (let index = 0; index < line.length; index++) {
    const char = line[index];
    if (quoted) {
      if (char === '\\' && index + 1 < line.length) current += line[++index];
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"') {
      quoted = true;
      started = true;
    } else if (char === ' ' || char === '\t') {
      if (started) args.push(current);
      current = '';
      started = false;
    } else {
      current += char;
      started = true;
    }
  }
  if (started) args.push(current);
  return args.map((argument) => argument.replace(/%%/g, '%'));
}

/** The command of an entry's text; undefined when it has no Exec line. */
export function entryCommand(text: string): string[] | undefined {
  const line = text.split(/\r?\n/).find((entry) => entry.startsWith('Exec='));
  return line === undefined ? undefined : parseExecLine(line.slice('Exec='.length));
}

/** An entry still starts something when its program, and every file path it names, exists. */
export function commandStillRuns(command: readonly string[], exists: (path: string) => boolean = existsSync): boolean {
  if (command.length === 0 || !exists(command[0])) return false;
  return command.slice(1).every((argument) => !argument.startsWith('/') || exists(argument));
}

/**
 * Start at login, without replacing an entry that still works: the entry is written only when it is
 * missing or names a program that no longer exists (a copy run from elsewhere leaves the installed one).
 * Resolves the path and whether it was written.
 */
export async function ensureAutostart(
  entry: AutostartEntry,
  folder = autostartFolder(),
  exists: (path: string) => boolean = existsSync,
): Promise<{ path: string; written: boolean }> {
  const path = join(folder, `${entry.id}.desktop`);
  let current: string | undefined;
  try {
    current = await readFile(path, 'utf8');
  } catch {
    current = undefined;
  }
  const command = current === undefined ? undefined : entryCommand(current);
  if (command && commandStillRuns(command, exists)) return { path, written: false };
  return { path: await enableAutostart(entry, folder), written: true };
}

export async function disableAutostart(id: string, folder = autostartFolder()): Promise<void> {
  await rm(join(folder, `${id}.desktop`), { force: true });
}
