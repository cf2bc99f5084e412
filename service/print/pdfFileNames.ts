const PDF_EXTENSION = '.pdf';

/** A chosen path without ".pdf" gets it, so the whole name survives the numbering below. */
export function withPdfExtension(path: string): string {
  return path.toLowerCase().endsWith(PDF_EXTENSION) ? path : path + PDF_EXTENSION;
}

/** Document 0 goes to the path itself, document n to "name(n).pdf" beside it. */
export function pdfFilePathFor(filePath: string, index: number): string {
  if (index === 0) return filePath;
  return `${filePath.slice(0, -PDF_EXTENSION.length)}(${index})${PDF_EXTENSION}`;
}
