import { createCanvas } from '../../model/drawing/scratchCanvas.js';
import { EXCEL_MAX_PICTURE_SIDE } from './excelConstants.js';
import type { SheetImageExt } from './SheetImage.js';

export interface SheetPicture {
  imageBase64: string;
  imageExt: SheetImageExt;
}

/** Loads a picture from an address as a PNG data URL reduced to 200 x 200 px; null when it fails. */
export type AddressPictureLoader = (url: string) => Promise<string | null>;

const SHEET_TYPES: readonly SheetImageExt[] = ['jpeg', 'png', 'gif'];
/** Spellings hosts send for a type the workbook takes, which a browser shows all the same. */
const TYPE_ALIASES: Readonly<Record<string, SheetImageExt>> = { jpg: 'jpeg' };

function sheetImageExt(type: string): SheetImageExt | undefined {
  return TYPE_ALIASES[type] ?? SHEET_TYPES.find((known) => known === type);
}

/** The picture type of a data URL: the text between the first "/" and the first ";", lower-cased. */
export function dataUrlImageType(dataUrl: string): string {
  const slash = dataUrl.indexOf('/');
  const semicolon = dataUrl.indexOf(';');
  if (slash < 0 || semicolon < slash) return '';
  return dataUrl.slice(slash + 1, semicolon).toLowerCase();
}

/** Loads the address in an image of this page and reduces it on a canvas. */
export function browserPictureLoader(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(null);
      return;
    }
    const image = new Image();
    // No credentials go to the picture's host; the canvas then stays readable when the host allows it.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      try {
        const width = Math.max(1, Math.min(EXCEL_MAX_PICTURE_SIDE, image.naturalWidth || image.width));
        const height = Math.max(1, Math.min(EXCEL_MAX_PICTURE_SIDE, image.naturalHeight || image.height));
        const canvas = createCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) {
          resolve(null);
          return;
        }
        ctx.drawImage(image, 0, 0, width, height);
        resolve(canvas.toDataURL('image/png'));
      } catch {
        // A picture from a host that refuses cross-origin reads taints the canvas.
        resolve(null);
      }
    };
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/**
 * A picture value as the workbook takes it: data URLs of jpeg (also written "jpg"), png and gif as they are, addresses
 * loaded and reduced; anything else (other types, plain text, failed loads) gives no picture.
 */
export async function parseImageBase64(source: string, loadPicture: AddressPictureLoader = browserPictureLoader): Promise<SheetPicture | null> {
  if (source.startsWith('data:image')) {
    const imageExt = sheetImageExt(dataUrlImageType(source));
    return imageExt ? { imageBase64: source, imageExt } : null;
  }
  if (source.startsWith('http')) {
    try {
      const png = await loadPicture(source);
      return png ? { imageBase64: png, imageExt: 'png' } : null;
    } catch {
      return null;
    }
  }
  return null;
}
