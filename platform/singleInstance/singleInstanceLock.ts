import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { unlink } from 'node:fs/promises';

/** Held by the running instance; tells it of each later start. */
export interface InstanceLock {
  onSecondInstance(handler: (argv: string[]) => void): void;
  release(): Promise<void>;
}

export interface LockOptions {
  /** The command line handed to the running instance when the lock is taken. */
  argv?: string[];
  /** Keeps trying this long while another instance holds the lock (a relaunch waits for its parent). */
  retryForMs?: number;
  retryEveryMs?: number;
}

type Attempt = { kind: 'held'; lock: InstanceLock } | { kind: 'taken' };

const MAX_MESSAGE_BYTES = 64 * 1024;

/**
 * One instance per lock path: the holder listens on a Unix socket there. A later start finds the
 * socket answering, sends its command line and gets undefined; a socket left by a crashed instance
 * answers nothing and is replaced.
 */
export async function requestSingleInstanceLock(socketPath: string, options: LockOptions = {}): Promise<InstanceLock | undefined> {
  const deadline = Date.now() + (options.retryForMs ?? 0);
  for (;;) {
    const lastTry = Date.now() >= deadline;
    const attempt = await tryLock(socketPath, lastTry ? options.argv ?? [] : undefined);
    if (attempt.kind === 'held') return attempt.lock;
    if (lastTry) return undefined;
    await new Promise((resolve) => setTimeout(resolve, options.retryEveryMs ?? 200));
  }
}

async function tryLock(socketPath: string, notifyWith: string[] | undefined): Promise<Attempt> {
  const listened = await listen(socketPath);
  if (listened) return { kind: 'held', lock: new SocketLock(listened, socketPath) };
  const peer = await connect(socketPath);
  if (peer) {
    await sendAndClose(peer, notifyWith);
    return { kind: 'taken' };
  }
  await unlink(socketPath).catch(() => undefined);
  const second = await listen(socketPath);
  return second ? { kind: 'held', lock: new SocketLock(second, socketPath) } : { kind: 'taken' };
}

function listen(socketPath: string): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(socketPath, () => resolve(server));
  });
}

function connect(socketPath: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(undefined));
  });
}

function sendAndClose(socket: Socket, argv: string[] | undefined): Promise<void> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.once('error', () => resolve());
    if (argv) socket.end(`${JSON.stringify({ argv })}\n`);
    else socket.end();
  });
}

class SocketLock implements InstanceLock {
  private readonly handlers: ((argv: string[]) => void)[] = [];
  private released = false;

  constructor(private readonly server: Server, private readonly socketPath: string) {
    server.on('connection', (socket) => this.read(socket));
  }

  onSecondInstance(handler: (argv: string[]) => void): void {
    this.handlers.push(handler);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    await unlink(this.socketPath).catch(() => undefined);
  }

  private read(socket: Socket): void {
    const chunks: Buffer[] = [];
    let size = 0;
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_MESSAGE_BYTES) socket.destroy();
      else chunks.push(chunk);
    });
    socket.on('error', () => undefined);
    socket.on('end', () => {
      const argv = parseMessage(Buffer.concat(chunks).toString('utf8'));
      if (argv) for (const handler of this.handlers) handler(argv);
    });
  }
}

function parseMessage(text: string): string[] | undefined {
  if (text.trim() === '') return undefined;
  try {
    const parsed = JSON.parse(text) as { argv?: unknown };
    return Array.isArray(parsed.argv) ? parsed.argv.map(String) : [];
  } catch {
    return undefined;
  }
}
