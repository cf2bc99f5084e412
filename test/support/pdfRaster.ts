import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every page of a PDF as the raw pixels of a raster at `dpi`. */
export function rasterPages(pdf: Uint8Array, folder: string, name: string, dpi: number): Buffer[] {
  const file = join(folder, `${name}.pdf`);
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-r', String(dpi), file, join(folder, name)]);
  return readdirSync(folder)
    .filter((entry) => entry.startsWith(`${name}-`) && entry.endsWith('.ppm'))
    .sort()
    .map((entry) => readFileSync(join(folder, entry)));
}

/** The pixels (x, y of the raster) where two rasters of the same size differ, the first few. */
export function differingPixels(a: Buffer, b: Buffer): string[] {
  if (a.length !== b.length) return [`sizes ${a.length} and ${b.length}`];
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(a.subarray(0, 32).toString('latin1'));
  const width = Number(header?.[1]);
  const start = header?.[0].length ?? 0;
  const found: string[] = [];
  for (let i = start; i < a.length && found.length < 8; i += 3) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) {
      const pixel = (i - start) / 3;
      found.push(`(${pixel % width}, ${Math.floor(pixel / width)})`);
    }
  }
  return found;
}
