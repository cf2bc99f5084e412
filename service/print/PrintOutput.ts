import type { BridgeApiPrintData, BridgePrintPart } from '../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import type { PrintOperations } from '../bridge/BridgeHandlers.js';
import { handleExportPdf, handlePrint, type PrintDeps } from './printDocuments.js';

/** The print operations bound to the service's page engine, printer, job, lock and dialogs. */
export class PrintOutput implements PrintOperations {
  constructor(readonly deps: PrintDeps) {}

  /** `startPrint`, and remote tasks (with `isRemotePrint` set). */
  handlePrint(data: BridgeApiPrintData): Promise<boolean | ServiceResult> {
    return handlePrint(this.deps, data);
  }

  /** `exportPdf`. */
  handleExportPdf(data: BridgeApiPrintData): Promise<ServiceResult> {
    return handleExportPdf(this.deps, data);
  }

  /** `printPart`. */
  handlePrintPart(part: BridgePrintPart): Promise<boolean> {
    return this.deps.parts.deliver(part);
  }
}
