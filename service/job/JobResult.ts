/** Same shape as the bridge's result record: a failure carries a message ready to show. */
export interface JobResult {
  success: boolean;
  message: string;
}
