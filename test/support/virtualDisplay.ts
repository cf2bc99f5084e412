import { execFile, spawn, type ChildProcess } from 'node:child_process';

export interface VirtualDisplay {
  /** ":N", for DISPLAY. */
  display: string;
  width: number;
  height: number;
  /** Runs an X tool (wmctrl, xprop, xwininfo) on this display. */
  tool(file: string, args: string[]): Promise<string>;
  stop(): Promise<void>;
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 2000).unref();
  });
}

/** Xvfb on the first free display number (it writes the number it took to fd 3), with openbox on it. */
export async function startVirtualDisplay(width = 1600, height = 1000): Promise<VirtualDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    let errors = '';
    server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', (error) => reject(new Error(`Xvfb did not start (install the Debian package xvfb): ${error.message}`)));
    server.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors}`)));
  });
  const display = `:${number}`;
  const env = { ...process.env, DISPLAY: display };
  const tool = (file: string, args: string[]) => new Promise<string>((resolve, reject) => {
    execFile(file, args, { env, encoding: 'utf8', timeout: 5000 }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
  });
  const windowManager = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
  // A loaded machine can take its time to start the window manager.
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      await tool('wmctrl', ['-m']);
      break;
    } catch (error) {
      if (Date.now() > deadline) {
        await stopChild(windowManager);
        await stopChild(server);
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    display, width, height, tool,
    async stop() {
      await stopChild(windowManager);
      await stopChild(server);
    },
  };
}

/** The EWMH states xprop reports for a window ("_NET_WM_STATE_HIDDEN" and so on). */
export async function windowStates(display: VirtualDisplay, id: string): Promise<string[]> {
  const text = await display.tool('xprop', ['-id', id, '_NET_WM_STATE']);
  const list = text.split('=')[1] ?? '';
  return list.split(',').map((state) => state.trim()).filter((state) => state.startsWith('_NET_WM_STATE_'));
}

/** The window manager's geometry of a window, from `wmctrl -lG`. */
export async function windowGeometry(display: VirtualDisplay, id: string): Promise<{ x: number; y: number; width: number; height: number } | undefined> {
  const list = await display.tool('wmctrl', ['-lG']);
  for (const line of list.split('\n')) {
    const [lineId, , x, y, width, height] = line.trim().split(/\s+/);
    if (lineId && Number(lineId) === Number(id)) return { x: Number(x), y: Number(y), width: Number(width), height: Number(height) };
  }
  return undefined;
}

/** Window ids in the order the window manager first mapped them. */
export async function clientList(display: VirtualDisplay): Promise<string[]> {
  const list = await display.tool('wmctrl', ['-l']);
  return list.split('\n').map((line) => line.split(/\s+/)[0]).filter((id): id is string => Boolean(id));
}

export interface DisplayRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the display shows in a rectangle, as raw RGB bytes (ImageMagick's import). */
export function displayPixels(display: VirtualDisplay, rect: DisplayRect): Promise<Buffer> {
  const crop = `${rect.width}x${rect.height}+${rect.x}+${rect.y}`;
  return new Promise((resolve, reject) => {
    execFile('import', ['-display', display.display, '-window', 'root', '-crop', crop, '-depth', '8', 'rgb:-'], { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout: 10_000 }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
  });
}

/**
 * What a rectangle shows once it stopped changing: the same pixels over `stillMs`. A window paints late on
 * a loaded machine, and a picture taken before it settled would count its own painting as a change.
 */
export async function settledPixels(display: VirtualDisplay, rect: DisplayRect, stillMs = 500, timeoutMs = 15_000): Promise<Buffer> {
  const deadline = Date.now() + timeoutMs;
  let last = await displayPixels(display, rect);
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await displayPixels(display, rect);
    if (!now.equals(last)) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= stillMs) {
      return now;
    }
    if (Date.now() > deadline) throw new Error(`the display at ${rect.x},${rect.y} kept changing for ${timeoutMs} ms`);
  }
}

/**
 * Looks at a rectangle of the display again and again while `action` runs and a moment after; answers
 * how many of those looks differed from what it showed, settled, before.
 */
export async function countChangesWhile(display: VirtualDisplay, rect: DisplayRect, action: () => Promise<void>, afterMs = 1000): Promise<{ looks: number; changed: number; before: Buffer; firstChange?: Buffer }> {
  const before = await settledPixels(display, rect);
  let running = true;
  let looks = 0;
  let changed = 0;
  let firstChange: Buffer | undefined;
  const watching = (async () => {
    while (running) {
      const now = await displayPixels(display, rect);
      looks += 1;
      if (now.equals(before)) continue;
      changed += 1;
      firstChange ??= now;
    }
  })();
  try {
    await action();
    await new Promise((resolve) => setTimeout(resolve, afterMs));
  } finally {
    running = false;
    await watching;
  }
  return { looks, changed, before, firstChange };
}

/** Raw RGB bytes of a rectangle as a PNG file, for a person to look at. */
export function writeRgbPicture(pixels: Buffer, rect: DisplayRect, path: string): Promise<void> {
  return new Promise((resolve) => {
    const child = execFile('convert', ['-size', `${rect.width}x${rect.height}`, '-depth', '8', 'rgb:-', path], () => resolve());
    child.stdin?.end(pixels);
  });
}
