import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const NO_ADDRESS = '00:00:00:00:00:00';

type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * The MAC address of the first external interface by name. The choice must be the same at every start
 * (it is the cloud client id), so it does not depend on the order the system lists interfaces in.
 */
export function chooseMacAddress(interfaces: InterfaceTable): string {
  for (const name of Object.keys(interfaces).sort()) {
    const entry = (interfaces[name] ?? []).find((info) => !info.internal && info.mac !== NO_ADDRESS);
    if (entry) return entry.mac;
  }
  return NO_ADDRESS;
}

let cached: string | undefined;

export function readMacAddress(): string {
  cached ??= chooseMacAddress(networkInterfaces());
  return cached;
}
