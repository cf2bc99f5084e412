/** Result of the file helpers, which report failures instead of throwing. */
export interface FileResult {
  success: boolean;
  message: string;
}

export interface ReadFileResult extends FileResult {
  data: string;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
