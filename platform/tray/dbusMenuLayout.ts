import type { TrayMenuItem } from './Tray.js';

/** A property value of a dbusmenu item, before it is wrapped in a D-Bus variant. */
export type MenuPropertyValue = { signature: 's'; value: string } | { signature: 'b'; value: boolean } | { signature: 'i'; value: number };

export interface MenuNode {
  id: number;
  properties: Record<string, MenuPropertyValue>;
  children: MenuNode[];
}

const text = (value: string): MenuPropertyValue => ({ signature: 's', value });
const flag = (value: boolean): MenuPropertyValue => ({ signature: 'b', value });
const whole = (value: number): MenuPropertyValue => ({ signature: 'i', value });

/** The properties of one entry as the dbusmenu protocol names them; ids are 1-based places in the menu. */
export function menuItemProperties(item: TrayMenuItem): Record<string, MenuPropertyValue> {
  if (item.kind === 'separator') return { type: text('separator') };
  // An underscore marks a mnemonic in dbusmenu labels; a literal one is written twice.
  const label = text(item.label.replace(/_/g, '__'));
  if (item.kind === 'check') return { label, 'toggle-type': text('checkmark'), 'toggle-state': whole(item.checked ? 1 : 0), enabled: flag(true) };
  return { label, enabled: flag(item.enabled !== false) };
}

/** The whole menu: a root (id 0) whose children are the entries in order. */
export function menuLayout(items: readonly TrayMenuItem[]): MenuNode {
  return {
    id: 0,
    properties: { 'children-display': text('submenu') },
    children: items.map((item, index) => ({ id: index + 1, properties: menuItemProperties(item), children: [] })),
  };
}

/** Keeps only the asked properties; an empty list asks for all of them. */
export function pickProperties(properties: Record<string, MenuPropertyValue>, names: readonly string[]): Record<string, MenuPropertyValue> {
  if (names.length === 0) return properties;
  return Object.fromEntries(Object.entries(properties).filter(([name]) => names.includes(name)));
}

/** The entry behind a dbusmenu id, if it acts. */
export function menuItemById(items: readonly TrayMenuItem[], id: number): TrayMenuItem | undefined {
  return Number.isInteger(id) && id >= 1 ? items[id - 1] : undefined;
}
