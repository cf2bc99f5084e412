import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

/** Test helpers around the cups-pdf queue: job attributes, the spooled document and the PDF it writes. */

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const CUPS_PDF_QUEUE = 'PDF';
/** cups-pdf writes as the user who printed, into ~/PDF (see Out in cups-pdf.conf). */
export const CUPS_PDF_OUTPUT_DIR = join(homedir(), 'PDF');

export function cupsPdfQueueReady(): boolean {
  try {
    execFileSync('lpstat', ['-p', CUPS_PDF_QUEUE], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}

/** A job title no other test uses and that no other title starts with. */
export function uniqueJobTitle(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}Z`;
}

const GET_JOB_ATTRIBUTES = `{
  OPERATION Get-Job-Attributes
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri printer-uri $uri
  ATTR integer job-id $job_id
  ATTR name requesting-user-name $user
  ATTR keyword requested-attributes all
  STATUS successful-ok
}
`;

let testFile: string | undefined;

export function jobIdOf(requestId: string): number {
  return Number(/-(\d+)$/.exec(requestId)?.[1]);
}

/** The job's attributes as CUPS keeps them, "name" → printed value. */
export function cupsJobAttributes(requestId: string): Record<string, string> {
  if (!testFile) {
    testFile = join(tmpdir(), `get-job-attributes-${process.pid}.test`);
    writeFileSync(testFile, GET_JOB_ATTRIBUTES);
  }
  const output = execFileSync('ipptool', [
    '-tv', `ipp://localhost/printers/${CUPS_PDF_QUEUE}`,
    '-d', `job_id=${jobIdOf(requestId)}`, '-d', `user=${process.env.USER ?? 'root'}`, testFile,
  ], { encoding: 'utf8' });
  const attributes: Record<string, string> = {};
  for (const match of output.matchAll(/^\s+([a-z0-9-]+) \([^)]*\) = (.*)$/gm)) attributes[match[1]] ??= match[2];
  return attributes;
}

/** Waits, at most `timeoutMs`, until CUPS has finished the job; throws when it stopped or failed. */
export async function waitForCupsJob(requestId: string, timeoutMs = 30_000): Promise<Record<string, string>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const attributes = cupsJobAttributes(requestId);
    const state = attributes['job-state'];
    if (state === 'completed') return attributes;
    if (state === 'aborted' || state === 'canceled') throw new Error(`${requestId} ${state}: ${attributes['job-printer-state-message'] ?? ''}`);
    if (Date.now() > until) throw new Error(`${requestId} still ${state} after ${timeoutMs} ms`);
    await sleep(200);
  }
}

/** The document file CUPS received for the job (kept while job files are preserved). */
export function spooledDocumentPath(requestId: string): string {
  return `/var/spool/cups/d${String(jobIdOf(requestId)).padStart(5, '0')}-001`;
}

/** The file cups-pdf wrote for a title: it keeps the title's start and appends its own characters. */
export async function waitForCupsPdfOutput(title: string, timeoutMs = 30_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  let lastSize = -1;
  for (;;) {
    const names = existsSync(CUPS_PDF_OUTPUT_DIR) ? readdirSync(CUPS_PDF_OUTPUT_DIR) : [];
    const name = names.find((entry) => entry.startsWith(title) && entry.endsWith('.pdf'));
    if (name) {
      const path = join(CUPS_PDF_OUTPUT_DIR, name);
      const size = statSync(path).size;
      // Written by Ghostscript in one go; equal sizes on two looks mean it is complete.
      if (size > 0 && size === lastSize) return path;
      lastSize = size;
    }
    if (Date.now() > until) throw new Error(`no cups-pdf output for ${title} after ${timeoutMs} ms`);
    await sleep(250);
  }
}

/** Removes what cups-pdf wrote for titles starting with `title`, once their jobs are done. */
export function removeCupsPdfOutputs(title: string): void {
  if (!existsSync(CUPS_PDF_OUTPUT_DIR)) return;
  for (const name of readdirSync(CUPS_PDF_OUTPUT_DIR)) {
    if (name.startsWith(title)) rmSync(join(CUPS_PDF_OUTPUT_DIR, name), { force: true });
  }
}

export interface PdfInfo {
  pages: number;
  /** Points of the first page. */
  width: number;
  height: number;
}

export function pdfInfo(path: string): PdfInfo {
  const output = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(output);
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(output)?.[1]),
    width: Number(size?.[1]),
    height: Number(size?.[2]),
  };
}

/** The text of a PDF with each run of white space as one blank. */
export function pdfText(path: string): string {
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ').trim();
}

export interface Raster {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
}

/** The first page as RGB pixels at the given resolution. */
export function rasterisePage(path: string, dpi = 30): Raster {
  const ppm = execFileSync('pdftoppm', ['-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', path]);
  // P6 header: magic, width, height, maxval, each followed by one whitespace.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('not a PPM picture');
  const width = Number(header[1]);
  const height = Number(header[2]);
  const offset = header[0].length;
  return {
    width,
    height,
    pixel(x, y) {
      const at = offset + (y * width + x) * 3;
      return [ppm[at], ppm[at + 1], ppm[at + 2]];
    },
  };
}

/** The box of the pixels that match, as fractions of the page; undefined when none does. */
export function boxOf(raster: Raster, matches: (rgb: [number, number, number]) => boolean) {
  let left = Infinity; let top = Infinity; let right = -1; let bottom = -1;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      if (!matches(raster.pixel(x, y))) continue;
      left = Math.min(left, x); right = Math.max(right, x);
      top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return undefined;
  return {
    left: left / raster.width, top: top / raster.height,
    width: (right - left + 1) / raster.width, height: (bottom - top + 1) / raster.height,
  };
}

export const isRed = ([r, g, b]: [number, number, number]) => r > 200 && g < 80 && b < 80;
export const isBlue = ([r, g, b]: [number, number, number]) => b > 200 && r < 80 && g < 80;
