import { basename, dirname, extname } from 'node:path';
import dbus, { type Message as DbusMessage, type MessageBus } from 'dbus-next';
import { menuItemById, menuLayout, pickProperties, type MenuNode, type MenuPropertyValue } from './dbusMenuLayout.js';
import type { Tray, TrayMenuItem, TrayOptions } from './Tray.js';

const { Interface } = dbus.interface;
const { Variant, Message } = dbus;

export const ITEM_PATH = '/StatusNotifierItem';
export const MENU_PATH = '/MenuBar';
export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
export const WATCHER_PATH = '/StatusNotifierWatcher';
const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
const MENU_INTERFACE = 'com.canonical.dbusmenu';
const REREGISTER_ATTEMPTS = 20;
const REREGISTER_PAUSE_MS = 100;
/** How long the session bus may take to answer before the desktop counts as having no tray. */
const CONNECT_TIMEOUT_MS = 3000;

type Variant = InstanceType<typeof dbus.Variant>;

function variantOf(value: MenuPropertyValue): Variant {
  return new Variant(value.signature, value.value);
}

function propertyMap(properties: Record<string, MenuPropertyValue>): Record<string, Variant> {
  return Object.fromEntries(Object.entries(properties).map(([name, value]) => [name, variantOf(value)]));
}

/** A node as dbusmenu sends it: (id, properties, children as variants). */
function wireNode(node: MenuNode, names: readonly string[], depth: number): [number, Record<string, Variant>, Variant[]] {
  const children = depth === 0 ? [] : node.children.map((child) => new Variant('(ia{sv}av)', wireNode(child, names, depth - 1)));
  return [node.id, propertyMap(pickProperties(node.properties, names)), children];
}

function findNode(node: MenuNode, id: number): MenuNode | undefined {
  if (node.id === id) return node;
  for (const child of node.children) {
    const found = findNode(child, id);
    if (found) return found;
  }
  return undefined;
}

/** com.canonical.dbusmenu: the menu the tray host draws and reports clicks on. */
class DbusMenu extends Interface {
  revision = 1;
  items: readonly TrayMenuItem[] = [];

  constructor() {
    super(MENU_INTERFACE);
  }

  setItems(items: readonly TrayMenuItem[]): void {
    this.items = items;
    this.revision += 1;
    this.LayoutUpdated();
  }

  get Version(): number {
    return 3;
  }

  get TextDirection(): string {
    return 'ltr';
  }

  get Status(): string {
    return 'normal';
  }

  get IconThemePath(): string[] {
    return [];
  }

  GetLayout(parentId: number, recursionDepth: number, propertyNames: string[]): [number, [number, Record<string, Variant>, Variant[]]] {
    const root = menuLayout(this.items);
    const parent = findNode(root, parentId) ?? root;
    return [this.revision, wireNode(parent, propertyNames, recursionDepth < 0 ? Number.MAX_SAFE_INTEGER : recursionDepth)];
  }

  GetGroupProperties(ids: number[], propertyNames: string[]): [number, Record<string, Variant>][] {
    const root = menuLayout(this.items);
    const nodes = ids.length === 0 ? [root, ...root.children] : ids.map((id) => findNode(root, id)).filter((node): node is MenuNode => node !== undefined);
    return nodes.map((node) => [node.id, propertyMap(pickProperties(node.properties, propertyNames))]);
  }

  GetProperty(id: number, name: string): Variant {
    const value = findNode(menuLayout(this.items), id)?.properties[name];
    return value ? variantOf(value) : new Variant('s', '');
  }

  Event(id: number, eventId: string): void {
    if (eventId !== 'clicked') return;
    const item = menuItemById(this.items, id);
    if (!item || item.kind === 'separator' || !item.click) return;
    if (item.kind === 'normal' && item.enabled === false) return;
    // Off the D-Bus call: an action may end the process (Exit, Restart).
    setImmediate(item.click);
  }

  EventGroup(events: [number, string, Variant, number][]): number[] {
    const errors: number[] = [];
    for (const [id, eventId] of events) {
      if (!menuItemById(this.items, id)) errors.push(id);
      else this.Event(id, eventId);
    }
    return errors;
  }

  AboutToShow(): boolean {
    return false;
  }

  AboutToShowGroup(): [number[], number[]] {
    return [[], []];
  }

  LayoutUpdated(): [number, number] {
    return [this.revision, 0];
  }

  ItemsPropertiesUpdated(): [[number, Record<string, Variant>][], [number, string[]][]] {
    return [[], []];
  }
}

DbusMenu.configureMembers({
  properties: {
    Version: { signature: 'u', access: 'read' },
    TextDirection: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    IconThemePath: { signature: 'as', access: 'read' },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu', outSignature: '' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
    ItemsPropertiesUpdated: { signature: 'a(ia{sv})a(ias)' },
  },
});

/** org.kde.StatusNotifierItem: the icon, its tooltip, and the click on it. */
class NotifierItem extends Interface {
  toolTip: string;
  clickHandlers: (() => void)[] = [];

  constructor(private readonly options: TrayOptions, private readonly itemId: string) {
    super(ITEM_INTERFACE);
    this.toolTip = options.toolTip;
  }

  get Category(): string {
    return 'ApplicationStatus';
  }

  get Id(): string {
    return this.itemId;
  }

  get Title(): string {
    return this.toolTip;
  }

  get Status(): string {
    return 'Active';
  }

  get WindowId(): number {
    return 0;
  }

  /** The picture by its name in the assets folder, which the host takes as an icon theme path. */
  get IconName(): string {
    return basename(this.options.iconPath, extname(this.options.iconPath));
  }

  get IconThemePath(): string {
    return dirname(this.options.iconPath);
  }

  get ToolTip(): [string, [number, number, Buffer][], string, string] {
    return [this.IconName, [], this.toolTip, ''];
  }

  get ItemIsMenu(): boolean {
    return false;
  }

  get Menu(): string {
    return MENU_PATH;
  }

  Activate(): void {
    for (const handler of this.clickHandlers) setImmediate(handler);
  }

  SecondaryActivate(): void {
    // Middle click: nothing, as on every desktop without a tray menu of its own for it.
  }

  ContextMenu(): void {
    // The host shows the menu itself from the Menu path.
  }

  Scroll(): void {
    // No scrolling on the icon.
  }

  NewToolTip(): void {
    return undefined;
  }

  NewTitle(): void {
    return undefined;
  }
}

NotifierItem.configureMembers({
  properties: {
    Category: { signature: 's', access: 'read' },
    Id: { signature: 's', access: 'read' },
    Title: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    WindowId: { signature: 'i', access: 'read' },
    IconName: { signature: 's', access: 'read' },
    IconThemePath: { signature: 's', access: 'read' },
    ToolTip: { signature: '(sa(iiay)ss)', access: 'read' },
    ItemIsMenu: { signature: 'b', access: 'read' },
    Menu: { signature: 'o', access: 'read' },
  },
  methods: {
    Activate: { inSignature: 'ii', outSignature: '' },
    SecondaryActivate: { inSignature: 'ii', outSignature: '' },
    ContextMenu: { inSignature: 'ii', outSignature: '' },
    Scroll: { inSignature: 'is', outSignature: '' },
  },
  signals: {
    NewToolTip: { signature: '' },
    NewTitle: { signature: '' },
  },
});

/** The tray icon of the desktop's tray host (StatusNotifierItem with a dbusmenu, on the session bus). */
export class StatusNotifierTray implements Tray {
  private destroyed = false;

  private constructor(private readonly bus: MessageBus, private readonly item: NotifierItem, private readonly menuInterface: DbusMenu, readonly busName: string) {}

  /**
   * Registers the icon with the desktop's watcher. Rejects where there is no session bus, no watcher or
   * no host registered with it: the caller then keeps its tray without an icon.
   */
  static async register(options: TrayOptions, busAddress?: string): Promise<StatusNotifierTray> {
    const bus = dbus.sessionBus(busAddress ? { busAddress } : {});
    try {
      await withTimeout(connected(bus), CONNECT_TIMEOUT_MS, 'the session bus did not answer');
      // Straight calls: a watcher's introspection data may leave out what it serves (the Properties interface).
      const hostRegistered = await getWatcherProperty(bus, 'IsStatusNotifierHostRegistered').catch((error: unknown) => {
        throw new Error(`no ${WATCHER_NAME} on the session bus (${error instanceof Error ? error.message : String(error)})`);
      });
      if (hostRegistered !== true) throw new Error('no tray host is registered with the status notifier watcher');
      const busName = `org.kde.StatusNotifierItem-${process.pid}-${++registered}`;
      await bus.requestName(busName, 0);
      const item = new NotifierItem(options, `report-print-${process.pid}`);
      const menu = new DbusMenu();
      bus.export(ITEM_PATH, item);
      bus.export(MENU_PATH, menu);
      await registerItem(bus, busName);
      await reRegisterWithNewWatchers(bus, busName);
      return new StatusNotifierTray(bus, item, menu, busName);
    } catch (error) {
      bus.disconnect();
      throw error;
    }
  }

  setMenu(items: readonly TrayMenuItem[]): void {
    if (!this.destroyed) this.menuInterface.setItems(items);
  }

  get menu(): readonly TrayMenuItem[] {
    return this.menuInterface.items;
  }

  setToolTip(text: string): void {
    if (this.destroyed) return;
    this.item.toolTip = text;
    this.item.NewToolTip();
    this.item.NewTitle();
  }

  onClick(handler: () => void): void {
    this.item.clickHandlers.push(handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.item.clickHandlers = [];
    this.bus.disconnect();
  }
}

let registered = 0;

function callWatcher(bus: MessageBus, interfaceName: string, member: string, signature: string, body: unknown[]): Promise<DbusMessage | null> {
  return bus.call(new Message({ destination: WATCHER_NAME, path: WATCHER_PATH, interface: interfaceName, member, signature, body }));
}

async function getWatcherProperty(bus: MessageBus, name: string): Promise<unknown> {
  const reply = await callWatcher(bus, 'org.freedesktop.DBus.Properties', 'Get', 'ss', [WATCHER_NAME, name]);
  const value: unknown = reply?.body[0];
  return value instanceof Variant ? value.value : value;
}

async function registerItem(bus: MessageBus, busName: string): Promise<void> {
  await callWatcher(bus, WATCHER_NAME, 'RegisterStatusNotifierItem', 's', [busName]);
}

/** A panel that restarts brings a new watcher, which knows nothing of the icon: register with it again. */
async function reRegisterWithNewWatchers(bus: MessageBus, busName: string): Promise<void> {
  const busObject = await bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus');
  busObject.getInterface('org.freedesktop.DBus').on('NameOwnerChanged', (name: string, _oldOwner: string, newOwner: string) => {
    if (name !== WATCHER_NAME || newOwner === '') return;
    void registerWithRetries(bus, busName);
  });
}

/** A watcher may take its name a moment before it serves its object: ask again a few times. */
async function registerWithRetries(bus: MessageBus, busName: string): Promise<void> {
  for (let attempt = 0; attempt < REREGISTER_ATTEMPTS; attempt += 1) {
    try {
      await registerItem(bus, busName);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, REREGISTER_PAUSE_MS));
    }
  }
}

/** Resolves once the bus said hello; rejects on its first error. */
function connected(bus: MessageBus): Promise<void> {
  return new Promise((resolve, reject) => {
    bus.on('error', (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    // The name request waits for the connection; its answer proves the bus is there.
    bus.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus').then(() => resolve(), reject);
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    }, (error: unknown) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}
