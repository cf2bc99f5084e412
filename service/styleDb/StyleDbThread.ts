import type { Worker } from 'node:worker_threads';
import { startTypeScriptWorker } from '../workers/startWorker.js';
import { runStyleDbTask } from './runStyleDbTask.js';
import type { StyleDbReplyMessage, StyleDbTask, StyleDbTaskResult } from './styleDbWorkerProtocol.js';

/** A thread with nothing to do ends after this long; the next task starts one again. */
const IDLE_MS = 10_000;

interface Waiting {
  task: StyleDbTask;
  resolve(result: StyleDbTaskResult): void;
  reject(error: Error): void;
}

/**
 * The thread that runs sql.js on report.db, so opening and writing out a large database never holds up
 * the command servers. Started on first use; a thread that dies is started again on the next task, and
 * where no thread can be started the task runs in place.
 */
export class StyleDbThread {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private unavailable = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly start: () => Worker = () => startTypeScriptWorker(new URL('./styleDbWorker.ts', import.meta.url)),
    private readonly onFault: (message: string) => void = () => undefined,
  ) {}

  run(task: StyleDbTask): Promise<StyleDbTaskResult> {
    const worker = this.ensureWorker();
    if (!worker) return runStyleDbTask(task);
    this.stopIdleTimer();
    const id = this.nextId++;
    return new Promise<StyleDbTaskResult>((resolve, reject) => {
      this.waiting.set(id, { task, resolve, reject });
      // A copy goes over: the caller keeps its bytes.
      const bytes = task.bytes.slice();
      worker.postMessage({ id, task: { ...task, bytes } }, [bytes.buffer as ArrayBuffer]);
    });
  }

  /** Stops the thread; a task still in it is refused, never left unanswered. */
  async close(): Promise<void> {
    this.stopIdleTimer();
    const worker = this.worker;
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    if (worker) await worker.terminate();
    for (const task of waiting) task.reject(new Error('report.db thread stopped'));
  }

  private startIdleTimer(): void {
    this.stopIdleTimer();
    this.idleTimer = setTimeout(() => void this.close(), IDLE_MS);
    this.idleTimer.unref();
  }

  private stopIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private ensureWorker(): Worker | undefined {
    if (this.worker || this.unavailable) return this.worker;
    let worker: Worker;
    try {
      worker = this.start();
    } catch (error) {
      this.unavailable = true;
      this.onFault(`report.db thread not started, working in place: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    // An idle thread never keeps the service from quitting.
    worker.unref();
    let answered = false;
    worker.on('message', (reply: StyleDbReplyMessage) => {
      answered = true;
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
      if (this.waiting.size === 0) this.startIdleTimer();
    });
    const lose = (why: string): void => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      // A thread that never got going will not get going next time either: its tasks run in place.
      if (!answered) this.unavailable = true;
      for (const waiting of this.waiting.values()) {
        if (answered) waiting.reject(new Error(why));
        else runStyleDbTask(waiting.task).then(waiting.resolve, waiting.reject);
      }
      this.waiting.clear();
    };
    worker.on('error', (error) => {
      this.onFault(`report.db thread failed: ${error.message}`);
      lose(error.message);
    });
    worker.on('exit', (code) => lose(`report.db thread exited with ${code}`));
    this.worker = worker;
    return worker;
  }
}
