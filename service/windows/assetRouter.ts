import { readFile } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { isServicePageName, servicePageHtml } from '../pages/servicePages.js';

/** The private origin the windows load from; it never resolves, so nothing leaves the machine under its name. */
export const WINDOW_ORIGIN = 'https://app.report-print.invalid';
export const UI_INDEX_URL = `${WINDOW_ORIGIN}/ui/index.html`;
export const servicePageUrl = (name: string): string => `${WINDOW_ORIGIN}/pages/${name}.html`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface AssetReply {
  status: number;
  contentType: string;
  body: Buffer | string;
}

const notFound = (): AssetReply => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' });

/** A file below the root, or undefined for a path that climbs out of it. */
export function fileBelow(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const path = resolve(base, `.${sep}${normalize(decoded)}`);
  return path === base || path.startsWith(base + sep) ? path : undefined;
}

/**
 * Answers the windows' requests to the private origin: the built UI under /ui/, the service's pages under
 * /pages/ and the service's assets under /assets/. An address of the UI without an extension is a route
 * of its router and gets the index page.
 */
export class AssetRouter {
  constructor(private readonly uiRoot: string, private readonly assetRoot: string) {}

  async answer(url: string): Promise<AssetReply> {
    let path: string;
    try {
      const parsed = new URL(url);
      if (parsed.origin !== WINDOW_ORIGIN) return notFound();
      path = parsed.pathname;
    } catch {
      return notFound();
    }
    const page = /^\/pages\/([A-Za-z]+)\.html$/.exec(path);
    if (page) {
      return isServicePageName(page[1])
        ? { status: 200, contentType: CONTENT_TYPES['.html'], body: servicePageHtml(page[1]) }
        : notFound();
    }
    if (path.startsWith('/assets/')) return this.file(this.assetRoot, path.slice('/assets/'.length));
    if (path === '/ui' || path.startsWith('/ui/')) {
      const inner = path.slice('/ui/'.length);
      if (inner === '' || extname(inner) === '') return this.file(this.uiRoot, 'index.html');
      return this.file(this.uiRoot, inner);
    }
    return notFound();
  }

  private async file(root: string, relative: string): Promise<AssetReply> {
    const path = fileBelow(root, relative);
    if (!path) return notFound();
    try {
      const body = await readFile(path);
      return { status: 200, contentType: CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream', body };
    } catch {
      return notFound();
    }
  }
}

