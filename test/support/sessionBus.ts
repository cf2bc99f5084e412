import { spawn, type ChildProcess } from 'node:child_process';
import dbus, { type MessageBus } from 'dbus-next';

export interface SessionBus {
  address: string;
  stop(): Promise<void>;
}

/** A private session bus of Debian's dbus-daemon, for this test alone. */
export async function startSessionBus(): Promise<SessionBus> {
  const daemon: ChildProcess = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'pipe'] });
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    daemon.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    daemon.once('error', (error) => reject(new Error(`dbus-daemon did not start (install the Debian package dbus-daemon): ${error.message}`)));
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
  });
  return {
    address,
    stop: () => new Promise<void>((resolve) => {
      if (daemon.exitCode !== null) return resolve();
      daemon.once('exit', () => resolve());
      daemon.kill('SIGTERM');
    }),
  };
}

const { Interface } = dbus.interface;

/** The desktop side of the tray protocol, as small as a tray host needs: it records each registered item. */
class Watcher extends Interface {
  readonly items: string[] = [];

  constructor(private readonly hostRegistered: boolean) {
    super('org.kde.StatusNotifierWatcher');
  }

  get IsStatusNotifierHostRegistered(): boolean {
    return this.hostRegistered;
  }

  get RegisteredStatusNotifierItems(): string[] {
    return [...this.items];
  }

  get ProtocolVersion(): number {
    return 0;
  }

  RegisterStatusNotifierItem(service: string): void {
    this.items.push(service);
  }

  RegisterStatusNotifierHost(): void {
    // One host: the test.
  }
}

Watcher.configureMembers({
  properties: {
    IsStatusNotifierHostRegistered: { signature: 'b', access: 'read' },
    RegisteredStatusNotifierItems: { signature: 'as', access: 'read' },
    ProtocolVersion: { signature: 'i', access: 'read' },
  },
  methods: {
    RegisterStatusNotifierItem: { inSignature: 's', outSignature: '' },
    RegisterStatusNotifierHost: { inSignature: 's', outSignature: '' },
  },
});

export interface TrayWatcher {
  bus: MessageBus;
  /** Bus names of the registered items. */
  readonly items: string[];
  stop(): void;
}

/** `servesAfterMs`: how long the watcher holds its name before it serves its object, as a panel starting up may. */
export async function startTrayWatcher(address: string, hostRegistered = true, servesAfterMs = 0): Promise<TrayWatcher> {
  const bus = dbus.sessionBus({ busAddress: address });
  const watcher = new Watcher(hostRegistered);
  await bus.requestName('org.kde.StatusNotifierWatcher', 0);
  if (servesAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, servesAfterMs));
  bus.export('/StatusNotifierWatcher', watcher);
  return { bus, items: watcher.items, stop: () => bus.disconnect() };
}

/** What a minimal watcher's introspection data says: its own interface, nothing of the standard ones. */
const MINIMAL_WATCHER_XML = `<node><interface name="org.kde.StatusNotifierWatcher">
<method name="RegisterStatusNotifierItem"><arg name="service" type="s" direction="in"/></method>
</interface></node>`;

/**
 * A watcher as small as some panels ship: it answers its methods and properties, but its introspection
 * data lists neither org.freedesktop.DBus.Properties nor its properties.
 */
export async function startMinimalTrayWatcher(address: string): Promise<TrayWatcher> {
  const bus = dbus.sessionBus({ busAddress: address });
  const items: string[] = [];
  const properties: Record<string, InstanceType<typeof dbus.Variant>> = {
    IsStatusNotifierHostRegistered: new dbus.Variant('b', true),
    ProtocolVersion: new dbus.Variant('i', 0),
  };
  bus.addMethodHandler((message: InstanceType<typeof dbus.Message>) => {
    if (message.path !== '/StatusNotifierWatcher') return false;
    const reply = (signature?: string, body?: unknown[]): true => {
      bus.send(dbus.Message.newMethodReturn(message, signature, body));
      return true;
    };
    if (message.interface === 'org.freedesktop.DBus.Introspectable' && message.member === 'Introspect') return reply('s', [MINIMAL_WATCHER_XML]);
    if (message.interface === 'org.freedesktop.DBus.Properties' && message.member === 'Get') {
      const value = properties[String(message.body[1])];
      return value ? reply('v', [value]) : false;
    }
    if (message.interface === 'org.kde.StatusNotifierWatcher' && message.member === 'RegisterStatusNotifierItem') {
      items.push(String(message.body[0]));
      return reply();
    }
    return false;
  });
  await bus.requestName('org.kde.StatusNotifierWatcher', 0);
  return { bus, items, stop: () => bus.disconnect() };
}

export interface ShownMenuItem {
  id: number;
  label?: string;
  type?: string;
  toggleType?: string;
  toggleState?: number;
  enabled?: boolean;
}

type WireNode = [number, Record<string, { value: unknown }>, { value: WireNode }[]];

/** Reads the item's menu as a host draws it: the entries under the root, with their properties. */
export async function readTrayMenu(bus: MessageBus, itemName: string): Promise<{ revision: number; items: ShownMenuItem[] }> {
  const item = await bus.getProxyObject(itemName, '/StatusNotifierItem');
  const menuPath = (await item.getInterface('org.freedesktop.DBus.Properties').Get('org.kde.StatusNotifierItem', 'Menu') as { value: string }).value;
  const menu = await bus.getProxyObject(itemName, menuPath);
  const [revision, root] = await menu.getInterface('com.canonical.dbusmenu').GetLayout(0, -1, []) as [number, WireNode];
  const items = root[2].map(({ value: [id, properties] }) => ({
    id,
    label: properties.label?.value as string | undefined,
    type: properties.type?.value as string | undefined,
    toggleType: properties['toggle-type']?.value as string | undefined,
    toggleState: properties['toggle-state']?.value as number | undefined,
    enabled: properties.enabled?.value as boolean | undefined,
  }));
  return { revision, items };
}

/** A click on a menu entry, as the host sends it. */
export async function clickTrayMenuItem(bus: MessageBus, itemName: string, id: number): Promise<void> {
  const menu = await bus.getProxyObject(itemName, '/MenuBar');
  await menu.getInterface('com.canonical.dbusmenu').Event(id, 'clicked', new dbus.Variant('s', ''), 0);
}

/** A click on the icon. */
export async function clickTrayIcon(bus: MessageBus, itemName: string): Promise<void> {
  const item = await bus.getProxyObject(itemName, '/StatusNotifierItem');
  await item.getInterface('org.kde.StatusNotifierItem').Activate(0, 0);
}

export async function trayItemProperty(bus: MessageBus, itemName: string, name: string): Promise<unknown> {
  const item = await bus.getProxyObject(itemName, '/StatusNotifierItem');
  return (await item.getInterface('org.freedesktop.DBus.Properties').Get('org.kde.StatusNotifierItem', name) as { value: unknown }).value;
}
