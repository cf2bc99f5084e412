import { parentPort } from 'node:worker_threads';
import { answerStyleDbTask } from './answerStyleDbTask.js';
import type { StyleDbRequestMessage } from './styleDbWorkerProtocol.js';

// The database thread: sql.js work on report.db bytes, away from the command servers' event loop.
parentPort?.on('message', (message: StyleDbRequestMessage) => {
  if (parentPort) void answerStyleDbTask(parentPort, message);
});
