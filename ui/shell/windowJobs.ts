/** A job a page runs: it stays current until the window is handed the next job or the page goes. */
export interface JobTicket {
  isCurrent(): boolean;
  stop(): void;
  /** The service's number of the job; every print, export, count and end of it names it. */
  readonly jobId?: number;
}

/**
 * The jobs of one window. Every execute type the window is handed starts a new job at once, before its
 * page mounts, so a page still busy with the previous job learns at its next step that it was replaced
 * and does nothing more: no print, no export, no count, no end of the new job.
 */
export class WindowJobs {
  private latest = 0;
  private latestServiceJob: number | undefined;

  /** Starts the next job, of the service's job of that number; the returned number names it here. */
  begin(serviceJobId?: number): number {
    this.latest += 1;
    this.latestServiceJob = serviceJobId;
    return this.latest;
  }

  isLatest(job: number): boolean {
    return job === this.latest;
  }

  /** The ticket of the job a page mounting now runs. */
  ticket(): JobTicket {
    const job = this.latest;
    let stopped = false;
    return {
      jobId: this.latestServiceJob,
      isCurrent: () => !stopped && job === this.latest,
      stop: () => {
        stopped = true;
      },
    };
  }
}

export const windowJobs = new WindowJobs();

/** A ticket that never ends, for engines that run outside a job page. */
export const ALWAYS_CURRENT: JobTicket = { isCurrent: () => true, stop: () => undefined };
