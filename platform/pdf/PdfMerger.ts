/** Joins PDF files into one, their pages in the order of the files. */
export interface PdfMerger {
  /** Rejects with the tool's message when the files could not be joined. */
  merge(files: readonly string[], target: string): Promise<void>;
}
