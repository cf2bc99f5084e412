import { parentPort } from 'node:worker_threads';
import { answerStyleDbTask } from '../styleDb/answerStyleDbTask.js';
import type { StyleDbRequestMessage } from '../styleDb/styleDbWorkerProtocol.js';
import type { HoldingControl } from './holdingStyleDb.js';

// The database thread, but a database check waits in it, while holding is on, until the test releases it.
let holding = false;
const held: StyleDbRequestMessage[] = [];

parentPort?.on('message', (message: StyleDbRequestMessage | HoldingControl) => {
  const port = parentPort;
  if (!port) return;
  if ('control' in message) {
    holding = message.control === 'hold';
    if (!holding) for (const waiting of held.splice(0)) void answerStyleDbTask(port, waiting);
    return;
  }
  if (holding && message.task.kind === 'check') {
    held.push(message);
    port.postMessage({ heldCheck: message.id });
    return;
  }
  void answerStyleDbTask(port, message);
});
