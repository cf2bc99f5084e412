import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

export const OWN_COMMAND_SERVER = '回调地址是本机打印服务的命令端口，未调用';

function defaultPort(protocol: string): number {
  return protocol === 'https:' ? 443 : 80;
}

/** "::ffff:7f00:1", as URLs write a mapped IPv4 address, back to "127.0.0.1". */
function unmapped(address: string): string {
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return address.replace(/^::ffff:/i, '');
  const [high, low] = [Number.parseInt(hex[1] ?? '0', 16), Number.parseInt(hex[2] ?? '0', 16)];
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

function isThisMachine(address: string): boolean {
  const plain = unmapped(address);
  if (plain.startsWith('127.') || plain === '0.0.0.0' || plain === '::1' || plain === '::') return true;
  return Object.values(networkInterfaces()).some((entries) => entries?.some((entry) => entry.address === plain) ?? false);
}

async function addressesOf(hostname: string): Promise<string[]> {
  const host = hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '').toLowerCase();
  if (isIP(host)) return [host];
  if (host === 'localhost' || host.endsWith('.localhost')) return ['127.0.0.1'];
  try {
    return (await lookup(host, { all: true })).map((entry) => entry.address);
  } catch {
    return [];
  }
}

/**
 * Whether the address reaches one of this service's own command ports. A remote task's host callback
 * belongs to the sender's host; posted here it would run a host command on the lender's service.
 */
export async function isOwnCommandServer(url: string, ports: readonly number[]): Promise<boolean> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  const port = target.port === '' ? defaultPort(target.protocol) : Number(target.port);
  if (!ports.includes(port)) return false;
  return (await addressesOf(target.hostname)).some(isThisMachine);
}
