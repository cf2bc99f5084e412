// Characters that Windows, macOS or Linux refuse in a file name, and control characters.
const UNSAFE_FILE_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A host's caption made fit to propose as a file name: characters no file name can hold are removed,
 * and so are blanks and dots at the ends (Windows drops them silently).
 */
export function safeFileName(caption: string): string {
  return String(caption ?? '').replace(UNSAFE_FILE_NAME_CHARACTERS, '').replace(/^[\s.]+|[\s.]+$/g, '');
}
