import type { RemotePrintTask } from '../../ui/engine/records/RemotePrintTask.js';

/** A task as the backend forwards it: the sender's record plus the sender's host callback. */
export type RemoteTaskMessage = RemotePrintTask & {
  callBackUrl?: string;
  callBackParams?: unknown;
};

/** The JSON object of a text, or undefined when the text is no JSON object. */
export function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed as Record<string, unknown> : undefined;
  } catch {
    return undefined;
  }
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
