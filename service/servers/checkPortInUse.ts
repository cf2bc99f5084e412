import { createServer } from 'node:net';
import { LOOPBACK_HOST } from './listenHost.js';

export type PortProbeOutcome = { inUse: false } | { inUse: true; message: string };

/** Tries to listen on the port at the loopback address; only EADDRINUSE counts as taken. */
export function probePort(port: number): Promise<PortProbeOutcome> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      resolve(error.code === 'EADDRINUSE' ? { inUse: true, message: error.message } : { inUse: false });
    });
    probe.once('listening', () => probe.close(() => resolve({ inUse: false })));
    probe.listen(port, LOOPBACK_HOST);
  });
}
