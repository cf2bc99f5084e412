import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { chooseMacAddress } from './macAddress.js';

const entry = (mac: string, internal = false): NetworkInterfaceInfo => ({
  address: '10.0.0.2', netmask: '255.0.0.0', family: 'IPv4', mac, internal, cidr: null,
});

describe('chooseMacAddress', () => {
  it('takes the first external interface by name, whatever order the system lists them in', () => {
    const interfaces = { wlan0: [entry('aa:aa:aa:aa:aa:aa')], lo: [entry('00:00:00:00:00:00', true)], eth0: [entry('bb:bb:bb:bb:bb:bb')] };
    expect(chooseMacAddress(interfaces)).toBe('bb:bb:bb:bb:bb:bb');
    expect(chooseMacAddress({ eth0: interfaces.eth0, wlan0: interfaces.wlan0 })).toBe('bb:bb:bb:bb:bb:bb');
  });

  it('skips interfaces without an address and falls back to zeros', () => {
    expect(chooseMacAddress({ a0: [entry('00:00:00:00:00:00')], b0: [entry('cc:cc:cc:cc:cc:cc')] })).toBe('cc:cc:cc:cc:cc:cc');
    expect(chooseMacAddress({ lo: [entry('00:00:00:00:00:00', true)] })).toBe('00:00:00:00:00:00');
  });
});
