/** The job an engine runs for its page: current until the window is handed the next job. */
export interface EngineJob {
  isCurrent(): boolean;
  /** The job is over for this page: the service already runs a newer one. */
  stop(): void;
  /** The service's number of the job; every print, export, count and end of it names it. */
  readonly jobId?: number;
}

/** For engines that run outside a job page. */
export const ANY_JOB: EngineJob = { isCurrent: () => true, stop: () => undefined };
