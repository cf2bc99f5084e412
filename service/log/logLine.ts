const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** "[2025-04-15 14:20:22.081] [info] message", local time, one line per entry. */
export function formatLogLine(date: Date, level: LogLevel, message: string): string {
  const stamp = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  // Every kind of line break, so text from a host or a remote task cannot start a forged entry.
  return `[${stamp}] [${level}] ${message.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ')}\n`;
}
