/** The execute-type event: what the window runs, and the service's number of that job. */
export interface ExecuteTypeEvent {
  executeType: string;
  jobId: number;
}

/** The event's payload: a record with the job's number, or the execute type alone when none was given. */
export function executeTypeEvent(executeType: string, jobId?: number): ExecuteTypeEvent | string {
  return jobId === undefined ? executeType : { executeType, jobId };
}

export function readExecuteTypeEvent(payload: unknown): { executeType: string; jobId?: number } {
  if (typeof payload === 'object' && payload !== null && 'executeType' in payload) {
    const { executeType, jobId } = payload as { executeType: unknown; jobId?: unknown };
    return { executeType: String(executeType), jobId: typeof jobId === 'number' ? jobId : undefined };
  }
  return { executeType: String(payload) };
}
