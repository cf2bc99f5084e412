import QRCode from 'qrcode';
import type { TRect } from '../../drawing/TRect.js';

/** What the QR renderer is handed: a canvas, the text and the rectangle to fill. */
export interface QrcodeOptions {
  ctx: CanvasRenderingContext2D;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const DARK = '#000000';
const LIGHT = '#ffffff';

/** Options for a rectangle moved in by 1 pixel at the top and left. */
export function createQrcodeOptions(ctx: CanvasRenderingContext2D, text: string, rect: TRect): QrcodeOptions {
  return { ctx, text, x: rect.x + 1, y: rect.y + 1, width: rect.width - 1, height: rect.height - 1 };
}

/** The module matrix of a text (true a dark module); throws when the text is too long for any version. */
export function qrcodeModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < modules.size; c++) row.push(modules.get(r, c) === 1);
    rows.push(row);
  }
  return rows;
}

/**
 * Draws the code dark on light as the largest square the rectangle holds, centred in it. Module
 * edges are rounded to whole pixels so that neighbouring modules leave no seams.
 */
export function renderQrcodeModules(options: QrcodeOptions, modules: boolean[][]): void {
  const { ctx } = options;
  const count = modules.length;
  const side = Math.max(0, Math.min(options.width, options.height));
  if (!count || side <= 0) return;
  const left = options.x + (options.width - side) / 2;
  const top = options.y + (options.height - side) / 2;
  const edge = (i: number): number => Math.round((i * side) / count);
  ctx.save();
  try {
    ctx.fillStyle = LIGHT;
    ctx.fillRect(left, top, side, side);
    ctx.fillStyle = DARK;
    for (let r = 0; r < count; r++) {
      for (let c = 0; c < count; c++) {
        if (!modules[r][c]) continue;
        const x0 = edge(c);
        const y0 = edge(r);
        ctx.fillRect(left + x0, top + y0, edge(c + 1) - x0, edge(r + 1) - y0);
      }
    }
  } finally {
    ctx.restore();
  }
}

/** Draws the QR code of the options' text; throws, drawing nothing, for a text no QR code can hold. */
export function renderQrcode(options: QrcodeOptions): void {
  renderQrcodeModules(options, qrcodeModules(options.text));
}
