import { lookup } from 'node:dns/promises';

export type HostLookup = (hostname: string) => Promise<unknown>;

/** Offline only when the name is known not to exist; any other failure may be passing, so it counts as online. */
export async function isOnline(baseUrl: string, resolve: HostLookup = (hostname) => lookup(hostname)): Promise<boolean> {
  let hostname: string;
  try {
    hostname = new URL(baseUrl).hostname;
  } catch {
    return true;
  }
  try {
    await resolve(hostname);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ENOTFOUND';
  }
}
