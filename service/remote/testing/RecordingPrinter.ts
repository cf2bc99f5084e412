import type { ServiceResult } from '../../../ui/bridge/ServiceResult.js';
import type { ApiPrintData } from '../../../ui/engine/records/ApiPrintData.js';
import type { RemotePrintHandler } from '../RemotePrintHandler.js';

/** Stands in for the print path: records each job and answers what the test sets. */
export class RecordingPrinter {
  readonly jobs: ApiPrintData[] = [];
  outcome: () => Promise<boolean | ServiceResult> = async () => true;
  private waiters: ((job: ApiPrintData) => void)[] = [];

  readonly handlePrint: RemotePrintHandler = (job) => {
    this.jobs.push(structuredClone(job));
    for (const waiter of this.waiters.splice(0)) waiter(job);
    return this.outcome();
  };

  nextJob(timeoutMs = 4000): Promise<ApiPrintData> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('nothing printed')), timeoutMs);
      this.waiters.push((job) => { clearTimeout(timer); resolve(job); });
    });
  }
}
