import { IMAGE_FILE_EXTENSIONS } from '../../../../shared/header/index.js';

export const MAX_IMAGE_MB = 5;

export type ImageCheck = { ok: true } | { ok: false; messageKey: 'design.message.imageNotSupported' | 'design.message.imageTooBig' };

/** The text after the last dot, lower-cased; the whole name when it has none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

/**
 * Whether a chosen picture file may be used. The extension must be one of the listed ones as a whole:
 * a bare substring test would also let names without an extension, or "g" and "pn", through.
 */
export function checkImageFile(file: { name: string; size: number }): ImageCheck {
  const extension = fileExtension(file.name);
  const allowed = IMAGE_FILE_EXTENSIONS.split(',').map((entry) => entry.replace(/^\./, ''));
  if (extension === '' || !allowed.includes(extension)) return { ok: false, messageKey: 'design.message.imageNotSupported' };
  if (file.size / 1024 / 1024 > MAX_IMAGE_MB) return { ok: false, messageKey: 'design.message.imageTooBig' };
  return { ok: true };
}

/** Reads a file as a data URL. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
