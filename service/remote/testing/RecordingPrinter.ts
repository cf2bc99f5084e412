import type { ServiceResult } from '../../../shared/bridge/ServiceResult.js';
import type { ApiPrintData } from '../../../shared/records/ApiPrintData.js';
import type { RemotePrintHandler } from '../RemotePrintHandler.js';

/** Stands in for the print path: records each job and answers what the test sets. */
export class RecordingPrinter {
  readonly jobs: ApiPrintData[] = [];
  outcome: () => Promise<boolean | ServiceResult> = async () => true;
  private waiters: ((job: ApiPrintData) => void)[] = [];
  private taken = 0;

  readonly handlePrint: RemotePrintHandler = (job) => {
    this.jobs.push(structuredClone(job));
    const waiter = this.waiters.shift();
    if (waiter) {
      this.taken += 1;
      waiter(job);
    }
    return this.outcome();
  };

  /** The first job not yet taken by an earlier call, waiting for it when needed. */
  nextJob(timeoutMs = 4000): Promise<ApiPrintData> {
    const recorded = this.jobs[this.taken];
    if (recorded) {
      this.taken += 1;
      return Promise.resolve(recorded);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('nothing printed')), timeoutMs);
      this.waiters.push((job) => { clearTimeout(timer); resolve(job); });
    });
  }
}
