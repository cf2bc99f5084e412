import type { MessagePort } from 'node:worker_threads';
import { errorMessage } from '../files/FileResult.js';
import { runStyleDbTask } from './runStyleDbTask.js';
import type { StyleDbReplyMessage, StyleDbRequestMessage } from './styleDbWorkerProtocol.js';

/** Runs one task in the database thread and posts its reply (new database bytes are moved, not copied). */
export function answerStyleDbTask(port: MessagePort, message: StyleDbRequestMessage): Promise<void> {
  return runStyleDbTask(message.task).then(
    (result) => {
      const reply: StyleDbReplyMessage = { id: message.id, ok: true, result };
      const transfer = result.kind === 'setIndex' && result.bytes ? [result.bytes.buffer as ArrayBuffer] : [];
      port.postMessage(reply, transfer);
    },
    (error: unknown) => port.postMessage({ id: message.id, ok: false, message: errorMessage(error) } satisfies StyleDbReplyMessage),
  );
}
