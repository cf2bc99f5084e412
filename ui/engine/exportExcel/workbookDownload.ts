import { EXCEL_MIME_TYPE } from './excelConstants.js';

/** Hands finished workbook bytes to whoever saves them; the service catches the page's download. */
export type WorkbookOffer = (bytes: Uint8Array, fileName: string, mimeType: string) => void;

/** Offers the workbook as a download of this page; the service catches it and saves it where the user chose. */
export function browserDownload(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Offers workbook bytes under their name as an Excel file. */
export function offerWorkbook(offer: WorkbookOffer, bytes: Uint8Array, fileName: string): void {
  offer(bytes, fileName, EXCEL_MIME_TYPE);
}
