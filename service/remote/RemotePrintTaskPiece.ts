/** One slice of a task too large for one MQTT message. */
export interface RemotePrintTaskPiece {
  isLargeData: true;
  taskKey: string;
  /** 0-based */
  index: number;
  total: number;
  /** A slice of the whole task's JSON text. */
  splitData: string;
}

export function isPieceMessage(message: object): boolean {
  return (message as { isLargeData?: unknown }).isLargeData === true;
}

/** The piece, or the reason it cannot be used. */
export function readPiece(message: object): RemotePrintTaskPiece | string {
  const { taskKey, index, total, splitData } = message as Record<string, unknown>;
  if (typeof taskKey !== 'string' || taskKey === '') return 'no taskKey';
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 1) return `bad total ${String(total)}`;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= total) return `bad index ${String(index)}`;
  if (typeof splitData !== 'string') return 'no splitData';
  return { isLargeData: true, taskKey, index, total, splitData };
}
