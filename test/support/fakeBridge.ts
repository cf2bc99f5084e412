import type { JobPrintData } from '../../shared/bridge/JobPrintData.js';
import type { ServiceBridge } from '../../shared/bridge/ServiceBridge.js';

export interface RecordedCall {
  operation: keyof ServiceBridge;
  args: unknown[];
}

/**
 * Builds a new object each time, so a test may change its copy, `expandInfos` included, without
 * affecting another.
 */
export function emptyJobPrintData(): JobPrintData {
  return {
    token: '', reportName: '', reportCaption: '', reportData: '', reportType: 1, dynamicBaseStyle: '',
    allowPrint: true, allowExport: true, printTimesLimit: -1, expandInfos: [], pageId: '',
  };
}

/**
 * A recording fake of the service bridge for tests. Every operation is recorded; answers come from
 * `overrides` or a harmless default.
 */
export function createFakeBridge(overrides: Partial<ServiceBridge> = {}): ServiceBridge & { calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  // Typed as the whole bridge, so a newly required operation does not type-check until it has an
  // answer here.
  const defaults: ServiceBridge = {
    getPrintData: async () => emptyJobPrintData(),
    getLocalPrinters: async () => [{ name: '默认打印机', value: '默认打印机', isDefault: false }],
    startPrint: async () => true,
    printPart: async () => true,
    exportStyle: async () => null,
    exportPdf: async () => ({ success: true, message: '' }),
    importStyle: async () => null,
    onExecuteByType: () => undefined,
    getSaveFilePath: async () => undefined,
    closeWindow: () => undefined,
    showWindow: () => undefined,
    miniMainWindow: () => undefined,
    getServerPort: async () => 3661,
    setServerPort: () => undefined,
    onServerError: () => undefined,
    // Downloads and `httpRequest` answer with a failure; a test that needs them to succeed has to
    // override them.
    downProductData: async () => ({ success: false, message: 'not faked' }),
    downProductImage: async () => ({ success: false, message: 'not faked' }),
    exportStyleDb: async () => ({ success: true, message: '' }),
    setCallbackParam: () => undefined,
    getRemainPrintTimes: async () => -1,
    checkPrintExportLimit: async () => ({ success: true, message: '' }),
    getIsUpdatedDB: async () => false,
    getSqliteDBData: async () => ({ success: true, message: '', data: null }),
    saveSqliteDBData: async () => ({ success: true, message: '', data: { revision: 1 } }),
    getReportCaption: async () => '',
    getPrintCopies: async () => -1,
    getApiPrinterName: async () => '',
    getLang: async () => 'zh',
    setLang: () => undefined,
    getMac: async () => '00:11:22:33:44:55',
    getToken: async () => '',
    getYunPrintUrl: async () => '',
    sharePrinter: () => undefined,
    unSharePrinter: () => undefined,
    showMessageBox: () => undefined,
    onShowMessagebox: () => undefined,
    getIsOnline: async () => true,
    setAuthData: () => undefined,
    getIsDownImageWithAuth: async () => false,
    httpRequest: async () => ({ ok: false, kind: 'network', message: 'not faked' }),
  };
  // An override given explicitly as undefined also replaces its default, and calling that
  // operation then throws.
  const merged = { ...defaults, ...overrides } as ServiceBridge;
  const recording = {} as ServiceBridge & { calls: RecordedCall[] };
  for (const key of Object.keys(merged) as (keyof ServiceBridge)[]) {
    const fn = merged[key] as (...args: unknown[]) => unknown;
    (recording as unknown as Record<string, unknown>)[key] = (...args: unknown[]) => {
      // Noted before the call, so an override that throws still leaves its entry:
      // `setServerPort(4000)` gives operation 'setServerPort' with args [4000]. The arguments are
      // kept by reference, so later changes to them show here.
      calls.push({ operation: key, args });
      return fn(...args);
    };
  }
  // Set after the loop, so the list itself is not wrapped as an operation.
  recording.calls = calls;
  return recording;
}
