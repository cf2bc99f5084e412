/** Keys of Config.CFG as the installer writes them; reads match them without regard to case. */
export const SettingKey = {
  language: 'language',
  yunPrintUrl: 'yunPrintUrl',
  socketServerPort: 'socketServerPort',
  httpServerPort: 'httpServerPort',
  showLoading: 'showLoading',
  highQuality: 'highQuality',
  downImageWithAuth: 'downImageWithAuth',
  log: 'log',
  logPrintData: 'logPrintData',
  logPrintHtml: 'logPrintHtml',
  /** Off by default: the command servers then accept connections from this machine only. */
  listenAllInterfaces: 'listenAllInterfaces',
} as const;

export const DEFAULT_LANGUAGE = 'zh';
export const DEFAULT_SOCKET_SERVER_PORT = 3661;
export const DEFAULT_HTTP_SERVER_PORT = 8989;
/** No cloud backend is configured out of the box; the reserved top-level domain never resolves. */
export const DEFAULT_YUN_PRINT_URL = 'https://cloud-print.invalid/';
