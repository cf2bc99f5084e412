import type { KeyFocus } from './canvasKeys.js';

const MODAL_SELECTOR = '[role="dialog"][aria-modal="true"], [role="alertdialog"]';
/**
 * An open popup, whoever made it: a shown menu, list box or dialog popover, or a control that says
 * its popup is expanded (the ARIA contract every menu button, select and picker keeps).
 */
const POPUP_SELECTOR = '[role="menu"], [role="listbox"], [role="dialog"], [aria-haspopup]:not([aria-haspopup="false"])[aria-expanded="true"]';
const WIDGET_SELECTOR = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]';
/** Inputs whose keys do not edit a text. */
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether an element is laid out: in the document, and neither it nor an ancestor hidden or not displayed. */
export function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute('hidden')) return false;
    if (view && view.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

function anyShown(doc: Document, selector: string): boolean {
  return Array.from(doc.querySelectorAll(selector)).some(isShown);
}

function inWidget(node: EventTarget | null): boolean {
  return node instanceof Element && node.closest(WIDGET_SELECTOR) !== null;
}

/** A focused element whose own select-all selects its own text: a text input, a text area, an editable text. */
export function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Reads from the document where a key press goes: the focus, open dialogs and popups, and whether the design shows. */
export function readKeyFocus(doc: Document, target: EventTarget | null, design: Element): KeyFocus {
  const active = doc.activeElement;
  const editable = active instanceof HTMLElement && active.isContentEditable;
  return {
    focusTag: active?.tagName,
    inWidget: editable || inWidget(active) || inWidget(target),
    inTextField: isTextField(active),
    dialogOpen: anyShown(doc, MODAL_SELECTOR),
    menuOpen: anyShown(doc, POPUP_SELECTOR),
    designShown: isShown(design),
  };
}
