/*
 * Checks that the chosen MAC address does not depend on listing order, link state or virtual
 * bridges, and that interface folders are read into the right records. The choice tests pass in
 * hand-made interface tables and device lists, so the real network cards play no part. The reading
 * test builds a small folder tree in a temporary directory instead of using /sys/class/net.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../testing/tempFolder.js';
import { chooseMacAddress, readNetDevices } from './macAddress.js';

const tempFolder = useTempFolder();

const entry = (mac: string, internal = false): NetworkInterfaceInfo => ({
  address: '10.0.0.2', netmask: '255.0.0.0', family: 'IPv4', mac, internal, cidr: null,
});

describe('chooseMacAddress', () => {
  it('takes the first external interface by name, whatever order the system lists them in', () => {
    const interfaces = { wlan0: [entry('aa:aa:aa:aa:aa:aa')], lo: [entry('00:00:00:00:00:00', true)], eth0: [entry('bb:bb:bb:bb:bb:bb')] };
    expect(chooseMacAddress(interfaces)).toBe('bb:bb:bb:bb:bb:bb');
    // The same two cards in the opposite order: names are sorted, so eth0 still comes before
    // wlan0.
    expect(chooseMacAddress({ eth0: interfaces.eth0, wlan0: interfaces.wlan0 })).toBe('bb:bb:bb:bb:bb:bb');
  });

  it('skips interfaces without an address and falls back to zeros', () => {
    expect(chooseMacAddress({ a0: [entry('00:00:00:00:00:00')], b0: [entry('cc:cc:cc:cc:cc:cc')] })).toBe('cc:cc:cc:cc:cc:cc');
    expect(chooseMacAddress({ lo: [entry('00:00:00:00:00:00', true)] })).toBe('00:00:00:00:00:00');
  });

  it('stays on the first network card whether its link is up and whatever virtual bridges come and go', () => {
    const devices = [
      { name: 'wlan0', mac: 'aa:aa:aa:aa:aa:aa', physical: true },
      { name: 'br-5f1c', mac: '02:42:11:22:33:44', physical: false },
      { name: 'eth0', mac: 'bb:bb:bb:bb:bb:bb', physical: true },
    ];
    // eth0 unplugged: the system lists only the interfaces that have an address.
    const unplugged = { 'br-5f1c': [entry('02:42:11:22:33:44')], wlan0: [entry('aa:aa:aa:aa:aa:aa')] };
    const docked = { ...unplugged, eth0: [entry('bb:bb:bb:bb:bb:bb')] };
    // The device list is consulted before the interface table. The bridge is not physical and eth0
    // sorts before wlan0, so eth0 wins although this table lacks it.
    expect(chooseMacAddress(unplugged, devices)).toBe('bb:bb:bb:bb:bb:bb');
    expect(chooseMacAddress(docked, devices)).toBe('bb:bb:bb:bb:bb:bb');
  });
});

describe('readNetDevices', () => {
  it('reads each interface with its address and whether a device backs it', () => {
    const root = tempFolder();
    const device = (name: string, mac: string, physical: boolean) => {
      // Only the presence of "device" marks hardware. Either subfolder also creates the interface
      // folder that the address file needs.
      mkdirSync(join(root, name, physical ? 'device' : 'queues'), { recursive: true });
      writeFileSync(join(root, name, 'address'), `${mac}\n`);
    };
    device('eth0', 'BB:BB:BB:BB:BB:BB', true);
    device('docker0', '02:42:00:00:00:01', false);
    device('lo', '00:00:00:00:00:00', false);
    // A folder without an address file: reading it throws, and just this entry is skipped.
    mkdirSync(join(root, 'odd'));
    // Sorted because the order of a directory listing is not guaranteed. The upper-case address
    // and the trailing newlines must come back normalized.
    expect(readNetDevices(root).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'docker0', mac: '02:42:00:00:00:01', physical: false },
      { name: 'eth0', mac: 'bb:bb:bb:bb:bb:bb', physical: true },
      { name: 'lo', mac: '00:00:00:00:00:00', physical: false },
    ]);
    expect(readNetDevices(join(root, 'missing'))).toEqual([]);
  });
});
