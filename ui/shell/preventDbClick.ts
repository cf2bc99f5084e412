import type { Directive, DirectiveBinding } from 'vue';

/** How long a guarded element stays disabled when the directive has no value (or 0). */
export const PREVENT_DB_CLICK_MS = 2000;

type GuardedElement = HTMLElement & { disabled?: boolean };

interface GuardState {
  duration: number;
  listener: () => void;
}

const guards = new WeakMap<HTMLElement, GuardState>();

function durationOf(binding: DirectiveBinding<number | undefined>): number {
  const value = Number(binding.value);
  return Number.isFinite(value) && value > 0 ? value : PREVENT_DB_CLICK_MS;
}

function setEnabled(element: GuardedElement, enabled: boolean): void {
  // Elements without a disabled state (icons) only change their cursor.
  if ('disabled' in element) element.disabled = !enabled;
  element.style.cursor = enabled ? 'pointer' : 'not-allowed';
}

/**
 * A click guard for buttons and clickable icons: every click still acts, then the element is disabled
 * for the bound number of milliseconds (2000 by default), so a double click does not act twice.
 */
export const vPreventDbClick: Directive<HTMLElement, number | undefined> = {
  mounted(element, binding) {
    const state: GuardState = {
      duration: durationOf(binding),
      listener: () => {
        setEnabled(element, false);
        setTimeout(() => setEnabled(element, true), state.duration);
      },
    };
    guards.set(element, state);
    element.addEventListener('click', state.listener);
  },
  updated(element, binding) {
    const state = guards.get(element);
    if (state) state.duration = durationOf(binding);
  },
  unmounted(element) {
    const state = guards.get(element);
    if (state) element.removeEventListener('click', state.listener);
    guards.delete(element);
  },
};

export const preventDbClick = vPreventDbClick;
