/**
 * A name from a host (a report caption) proposed in a save dialog: folder separators and control
 * characters become "_", so the name cannot point the dialog into another folder.
 */
export function proposedFileName(name: string): string {
  return name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}
