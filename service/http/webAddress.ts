/** The address as a URL when it is a valid http or https one, else why it may not be used. */
export function readWebAddress(url: string): URL | string {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return `Invalid URL: ${url}`;
  }
  return target.protocol === 'http:' || target.protocol === 'https:' ? target : `Unsupported protocol: ${target.protocol}`;
}
