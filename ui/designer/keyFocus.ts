import type { KeyFocus } from './canvasKeys.js';

const MODAL_SELECTOR = '[role="dialog"][aria-modal="true"], [role="alertdialog"]';
const MENU_SELECTOR = '[role="menu"], [role="listbox"]';
const WIDGET_SELECTOR = `[role="dialog"], [role="alertdialog"], ${MENU_SELECTOR}`;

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

/** Reads from the document where a key press goes: the focus, open dialogs and menus, and whether the design shows. */
export function readKeyFocus(doc: Document, target: EventTarget | null, design: Element): KeyFocus {
  const active = doc.activeElement;
  const editable = active instanceof HTMLElement && active.isContentEditable;
  return {
    focusTag: active?.tagName,
    inWidget: editable || inWidget(active) || inWidget(target),
    dialogOpen: anyShown(doc, MODAL_SELECTOR),
    menuOpen: anyShown(doc, MENU_SELECTOR),
    designShown: isShown(design),
  };
}
