/** Where the WebSocket job-end notice goes: the connection of the last "ExecuteByType". */
export interface NoticeChannel {
  /** Sends when still open; a closed channel drops the text silently. */
  sendText(text: string): void;
}
