import { readFile } from 'node:fs/promises';
import { createConnection, type Socket } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * Frameless windows on X11: the window manager draws no frame around a window whose Motif hints say
 * "no decorations". No command-line tool can write that property with its own type (xprop writes it as
 * CARDINAL, which window managers ignore), so this speaks the three X11 requests it takes itself.
 */

export interface XDisplayAddress {
  /** A unix socket path, or a TCP host and port. */
  path?: string;
  host?: string;
  port?: number;
  /** The display number, which picks the Xauthority entry. */
  number: string;
}

/** ":0", ":1.0", "unix:2" → the local socket; "host:10" → TCP port 6010 of that host. */
export function parseDisplay(display: string): XDisplayAddress | undefined {
  const match = /^([^:]*):(\d+)(?:\.\d+)?$/.exec(display);
  if (!match) return undefined;
  const [, host, number] = match;
  if (host === '' || host === 'unix') return { path: `/tmp/.X11-unix/X${number}`, number };
  return { host, port: 6000 + Number(number), number };
}

export interface XAuthEntry {
  family: number;
  address: Buffer;
  number: string;
  name: string;
  data: Buffer;
}

/** The entries of an Xauthority file: family (16 bits) then four counted strings, big-endian. */
export function parseXauthority(bytes: Buffer): XAuthEntry[] {
  const entries: XAuthEntry[] = [];
  let offset = 0;
  const counted = (): Buffer | undefined => {
    if (offset + 2 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(offset);
    if (offset + 2 + length > bytes.length) return undefined;
    const value = bytes.subarray(offset + 2, offset + 2 + length);
    offset += 2 + length;
    return value;
  };
  while (offset + 2 <= bytes.length) {
    const family = bytes.readUInt16BE(offset);
    offset += 2;
    const address = counted();
    const number = counted();
    const name = counted();
    const data = counted();
    if (!address || !number || !name || !data) break;
    entries.push({ family, address, number: number.toString('latin1'), name: name.toString('latin1'), data });
  }
  return entries;
}

/** The cookie for this display number (an entry without a number serves every display). */
export function pickCookie(entries: readonly XAuthEntry[], number: string): XAuthEntry | undefined {
  const cookies = entries.filter((entry) => entry.name === 'MIT-MAGIC-COOKIE-1');
  return cookies.find((entry) => entry.number === number) ?? cookies.find((entry) => entry.number === '');
}

const pad4 = (length: number): number => (4 - (length % 4)) % 4;

/** The connection set-up of a little-endian client, with the cookie when there is one. */
export function setupRequest(cookie: XAuthEntry | undefined): Buffer {
  const name = Buffer.from(cookie?.name ?? '', 'latin1');
  const data = cookie?.data ?? Buffer.alloc(0);
  const request = Buffer.alloc(12 + name.length + pad4(name.length) + data.length + pad4(data.length));
  request.write('l', 0, 'latin1');
  request.writeUInt16LE(11, 2);
  request.writeUInt16LE(0, 4);
  request.writeUInt16LE(name.length, 6);
  request.writeUInt16LE(data.length, 8);
  name.copy(request, 12);
  data.copy(request, 12 + name.length + pad4(name.length));
  return request;
}

export function internAtomRequest(name: string): Buffer {
  const bytes = Buffer.from(name, 'latin1');
  const request = Buffer.alloc(8 + bytes.length + pad4(bytes.length));
  request[0] = 16;
  request.writeUInt16LE(request.length / 4, 2);
  request.writeUInt16LE(bytes.length, 4);
  bytes.copy(request, 8);
  return request;
}

/** ChangeProperty (replace) of 32-bit values whose type is the property's own atom, as Motif hints are. */
export function changePropertyRequest(window: number, atom: number, values: readonly number[]): Buffer {
  const request = Buffer.alloc(24 + values.length * 4);
  request[0] = 18;
  request.writeUInt16LE(request.length / 4, 2);
  request.writeUInt32LE(window, 4);
  request.writeUInt32LE(atom, 8);
  request.writeUInt32LE(atom, 12);
  request[16] = 32;
  request.writeUInt32LE(values.length, 20);
  values.forEach((value, index) => request.writeUInt32LE(value, 24 + index * 4));
  return request;
}

/** Motif hints with only the decorations flag: keeps every function of the window manager. */
export const NO_DECORATIONS_HINTS = [2, 0, 0, 0, 0] as const;

const TIMEOUT_MS = 3000;

async function readCookie(number: string, env: NodeJS.ProcessEnv): Promise<XAuthEntry | undefined> {
  const file = env.XAUTHORITY || join(homedir(), '.Xauthority');
  const bytes = await readFile(file).catch(() => undefined);
  return bytes ? pickCookie(parseXauthority(bytes), number) : undefined;
}

/** Tells the window manager to draw no frame around the window; false when the display could not be asked. */
export async function removeDecorations(windowId: number, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const address = env.DISPLAY ? parseDisplay(env.DISPLAY) : undefined;
  if (!address) return false;
  const cookie = await readCookie(address.number, env);
  return new Promise<boolean>((resolve) => {
    const socket: Socket = address.path ? createConnection(address.path) : createConnection(address.port ?? 6000, address.host);
    let received = Buffer.alloc(0);
    let stage: 'setup' | 'atom' | 'sync' = 'setup';
    const finish = (done: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve(done);
    };
    const timer = setTimeout(() => finish(false), TIMEOUT_MS);
    socket.on('error', () => finish(false));
    socket.on('connect', () => socket.write(setupRequest(cookie)));
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (stage === 'setup') {
        if (received.length < 8) return;
        const length = 8 + received.readUInt16LE(6) * 4;
        if (received.length < length) return;
        if (received[0] !== 1) return finish(false);
        received = received.subarray(length);
        stage = 'atom';
        socket.write(internAtomRequest('_MOTIF_WM_HINTS'));
      }
      if (stage === 'atom') {
        if (received.length < 32) return;
        if (received[0] !== 1) return finish(false);
        const atom = received.readUInt32LE(8);
        received = received.subarray(32);
        stage = 'sync';
        // GetInputFocus answers only after the change was done: the round trip tells whether it failed.
        const sync = Buffer.from([43, 0, 1, 0]);
        socket.write(Buffer.concat([changePropertyRequest(windowId, atom, NO_DECORATIONS_HINTS), sync]));
      }
      if (stage === 'sync' && received.length >= 32) finish(received[0] === 1);
    });
  });
}
