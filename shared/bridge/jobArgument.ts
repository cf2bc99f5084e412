/** The trailing job-number argument of a bridge call: left out when there is none. */
export function jobArgument(jobId: number | undefined): [] | [number] {
  return jobId === undefined ? [] : [jobId];
}
