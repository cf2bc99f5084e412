/** Posts a detail download; resolves the reply body as text, or rejects with the client's error. */
export interface DetailHttpClient {
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<string>;
}

/** As long as the service waits for the downloads it makes for a window: a host server that never answers ends the load. */
export const DETAIL_DOWNLOAD_TIMEOUT_MS = 30_000;

/** The window's fetch, reached only when a download starts, so the engine imports cleanly in Node. */
export function createFetchDetailHttpClient(timeoutMs = DETAIL_DOWNLOAD_TIMEOUT_MS): DetailHttpClient {
  return {
    async post(url, body, headers) {
      const response = await globalThis.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body,
        // The window's cookies go along: a host's detail server may rely on its session cookie.
        credentials: 'include',
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
      return response.text();
    },
  };
}

export const fetchDetailHttpClient: DetailHttpClient = createFetchDetailHttpClient();

/** Only absolute http and https addresses are downloaded from. */
export function checkDownloadAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`invalid address "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`address "${url}" is not http or https`);
  }
}
