import type { RemotePrintTask } from '../../shared/records/RemotePrintTask.js';

/** A task as the backend forwards it: the sender's record plus the sender's host callback. */
export type RemoteTaskMessage = RemotePrintTask & {
  callBackUrl?: string;
  callBackParams?: unknown;
};

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
