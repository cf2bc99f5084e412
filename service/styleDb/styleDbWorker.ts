import { parentPort } from 'node:worker_threads';
import { errorMessage } from '../files/FileResult.js';
import { runStyleDbTask } from './runStyleDbTask.js';
import type { StyleDbReplyMessage, StyleDbRequestMessage } from './styleDbWorkerProtocol.js';

// The database thread: sql.js work on report.db bytes, away from the command servers' event loop.
parentPort?.on('message', (message: StyleDbRequestMessage) => {
  void runStyleDbTask(message.task).then(
    (result) => {
      const reply: StyleDbReplyMessage = { id: message.id, ok: true, result };
      const transfer = result.kind === 'setIndex' && result.bytes ? [result.bytes.buffer as ArrayBuffer] : [];
      parentPort?.postMessage(reply, transfer);
    },
    (error: unknown) => parentPort?.postMessage({ id: message.id, ok: false, message: errorMessage(error) } satisfies StyleDbReplyMessage),
  );
});
