/** A port typed in the port setting window: digits only, 1 to 65535. */
export function parsePortText(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number.parseInt(text, 10);
  return port >= 1 && port <= 65535 ? port : undefined;
}

export function invalidPortMessage(text: string, english: boolean): string {
  return english ? `Invalid port: ${text}` : `端口号无效：${text}`;
}

export function portNotStoredMessage(reason: string, english: boolean): string {
  return english ? `The port could not be saved: ${reason}` : `端口保存失败：${reason}`;
}
