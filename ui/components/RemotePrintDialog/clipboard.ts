/**
 * Writes a text to the system clipboard. The asynchronous clipboard needs a secure page; a window
 * served over plain HTTP falls back to copying a hidden selection. Rejects when neither worked.
 */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Denied or not a secure page: try the selection below.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    let copied = false;
    try {
      copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    } catch {
      copied = false;
    }
    if (!copied) throw new Error('The clipboard is not available');
  } finally {
    area.remove();
  }
}
