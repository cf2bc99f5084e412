/** A page size for PDF rendering; CSS lengths such as "8.27in". */
export interface PdfPageSize {
  width: string;
  height: string;
}

/**
 * The hidden print window: loads one print page at a time and renders it to PDF.
 * It runs no script of the documents and offers them no bridge.
 */
export interface PrintPageEngine {
  /** Loads the page text exactly as given; rejects when it cannot be loaded. */
  loadHtml(html: string): Promise<void>;
  /** Loads a page from a file of the service's own temp folder; rejects when it cannot be loaded. */
  loadFile(path: string): Promise<void>;
  /** The loaded page as PDF: no margins, backgrounds only where the page forces exact colours. */
  renderPdf(size: PdfPageSize): Promise<Uint8Array>;
  /** Opens the page and prints a first page, so the first document does not wait for the engine's set-up. */
  prepare(): Promise<void>;
  close(): Promise<void>;
}
