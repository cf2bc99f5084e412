import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';

const NO_ADDRESS = '00:00:00:00:00:00';
const MAC_PATTERN = /^([0-9a-f]{2}:){5}[0-9a-f]{2}$/;
const SYS_NET = '/sys/class/net';

type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** A network interface as the kernel knows it, listed whether or not its link is up. */
export interface NetDevice {
  name: string;
  mac: string;
  /** Backed by a hardware device; bridges, veth pairs and tunnels are not. */
  physical: boolean;
}

/** The interfaces under /sys/class/net; none where that folder cannot be read. */
export function readNetDevices(root: string = SYS_NET): NetDevice[] {
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return [];
  }
  const devices: NetDevice[] = [];
  for (const name of names) {
    try {
      const mac = readFileSync(join(root, name, 'address'), 'utf8').trim().toLowerCase();
      devices.push({ name, mac, physical: existsSync(join(root, name, 'device')) });
    } catch {
      // Not an interface folder.
    }
  }
  return devices;
}

const usable = (mac: string): boolean => MAC_PATTERN.test(mac) && mac !== NO_ADDRESS;
const byName = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The MAC address that identifies this machine; it must be the same at every start (it is the cloud
 * client id). The first network card by name wins whether its link is up or not, so neither an unplugged
 * cable nor a virtual bridge that appears changes it. Without the kernel's list: the first external
 * interface by name, independent of the order the system lists interfaces in.
 */
export function chooseMacAddress(interfaces: InterfaceTable, devices: readonly NetDevice[] = []): string {
  const card = devices.filter((device) => device.physical && usable(device.mac)).sort((a, b) => byName(a.name, b.name))[0];
  if (card) return card.mac;
  for (const name of Object.keys(interfaces).sort()) {
    const entry = (interfaces[name] ?? []).find((info) => !info.internal && info.mac !== NO_ADDRESS);
    if (entry) return entry.mac;
  }
  return NO_ADDRESS;
}

let cached: string | undefined;

export function readMacAddress(): string {
  cached ??= chooseMacAddress(networkInterfaces(), readNetDevices());
  return cached;
}
