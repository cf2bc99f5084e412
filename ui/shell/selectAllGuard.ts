import { suppressesPageDefault } from '../designer/canvasKeys.js';
import { isTextField } from '../designer/keyFocus.js';

/** Ctrl+A in a window of the UI selects a text field's text, never the page's own texts. */
export function installSelectAllGuard(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (suppressesPageDefault(event, { inTextField: isTextField(doc.activeElement) })) event.preventDefault();
  }, true);
}
