import { execFile } from 'node:child_process';
import { findOnPath } from '../shell/findOnPath.js';
import { removeDecorations } from './x11Decorations.js';

/** EWMH states the service sets on its windows through the window manager. */
export type WindowManagerState = 'above' | 'skip_taskbar' | 'skip_pager';

/**
 * What Chromium cannot do to its own windows and an X11 window manager can: keep a window above the
 * others, keep it out of the taskbar, draw no frame around it. Every call is best effort; a missing tool or window does nothing.
 */
export interface WindowManager {
  /** False where no tool can reach the window manager: windows are then only raised. */
  readonly available: boolean;
  /** The window manager's id of the top-level window with this exact title, once it is mapped. */
  findByTitle(title: string, timeoutMs?: number): Promise<string | undefined>;
  setStates(id: string, add: readonly WindowManagerState[], remove?: readonly WindowManagerState[]): Promise<void>;
  activate(id: string): Promise<void>;
  /** Asks for no frame around the window; false where that could not be asked. */
  removeFrame(id: string): Promise<boolean>;
}

export type ToolRunner = (file: string, args: string[]) => Promise<{ code: number; stdout: string }>;

const runTool: ToolRunner = (file, args) =>
  new Promise((resolve) => {
    execFile(file, args, { encoding: 'utf8', timeout: 5000 }, (error, stdout) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout });
    });
  });

/** Reads the ids of `wmctrl -l` lines whose title is exactly `title`. */
export function parseWmctrlList(list: string, title: string): string | undefined {
  for (const line of list.split('\n')) {
    // "0x00400007  0 host title words": id, desktop, client machine, then the title.
    const match = /^(0x[0-9a-f]+)\s+-?\d+\s+\S+\s(.*)$/i.exec(line);
    if (match && match[2] === title) return match[1];
  }
  return undefined;
}

/** The window manager through `wmctrl` (EWMH); states and activation go as client messages to the root. */
export class WmctrlWindowManager implements WindowManager {
  readonly available = true;

  constructor(private readonly command: string, private readonly run: ToolRunner = runTool, private readonly env: NodeJS.ProcessEnv = process.env) {}

  async findByTitle(title: string, timeoutMs = 10_000): Promise<string | undefined> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { code, stdout } = await this.run(this.command, ['-l']);
      const id = code === 0 ? parseWmctrlList(stdout, title) : undefined;
      if (id || Date.now() > deadline) return id;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async setStates(id: string, add: readonly WindowManagerState[], remove: readonly WindowManagerState[] = []): Promise<void> {
    // wmctrl changes at most two states per call.
    for (const [verb, states] of [['remove', remove], ['add', add]] as const) {
      for (let index = 0; index < states.length; index += 2) {
        await this.run(this.command, ['-i', '-r', id, '-b', [verb, ...states.slice(index, index + 2)].join(',')]);
      }
    }
  }

  async activate(id: string): Promise<void> {
    await this.run(this.command, ['-i', '-a', id]);
  }

  removeFrame(id: string): Promise<boolean> {
    return removeDecorations(Number(id), this.env);
  }
}

/** Where no window manager tool is installed (or there is no X display). */
export const noWindowManager: WindowManager = {
  available: false,
  findByTitle: async () => undefined,
  setStates: async () => undefined,
  activate: async () => undefined,
  removeFrame: async () => false,
};

/** wmctrl on an X display where it is installed; otherwise none. */
export function createWindowManager(env: NodeJS.ProcessEnv = process.env): WindowManager {
  const wmctrl = env.DISPLAY ? findOnPath('wmctrl', env) : undefined;
  return wmctrl ? new WmctrlWindowManager(wmctrl, undefined, env) : noWindowManager;
}
