/*
 * Checks which addresses AssetRouter answers, with what content type, and which it refuses. Each
 * case builds a small folder tree and asks a new router for one address, so cases share no files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../testing/tempFolder.js';
import { AssetRouter, WINDOW_ORIGIN } from './assetRouter.js';

const tempFolder = useTempFolder();

function makeRouter() {
  const root = tempFolder();
  const ui = join(root, 'ui');
  mkdirSync(join(ui, 'assets'), { recursive: true });
  writeFileSync(join(ui, 'index.html'), '<html>app</html>');
  writeFileSync(join(ui, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(ui, 'assets', 'sql-wasm.wasm'), 'wasm');
  // Lies beside the two served folders and outside both, so reaching it would mean that a path had
  // climbed out of its folder.
  writeFileSync(join(root, 'secret.txt'), 'secret');
  mkdirSync(join(root, 'service-assets'));
  writeFileSync(join(root, 'service-assets', 'print.png'), 'png');
  // The first folder answers paths under /ui/, the second those under /assets/.
  return new AssetRouter(ui, join(root, 'service-assets'));
}

describe('window asset routing', () => {
  // A path without an extension, such as /ui/design, gets the index page, while a missing file
  // with one gets 404. The parent-folder rows differ in spelling because standard URL parsing
  // resolves `..` and `%2e%2e` by itself but leaves `..%2f` encoded.
  it.each([
    ['/ui/index.html', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/ui/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/ui/assets/sql-wasm.wasm', 200, 'application/wasm', 'wasm'],
    ['/ui/design', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/print.png', 200, 'image/png', 'png'],
    ['/ui/missing.js', 404, undefined, undefined],
    ['/ui/../secret.txt', 404, undefined, undefined],
    ['/ui/%2e%2e/secret.txt', 404, undefined, undefined],
    ['/ui/..%2fsecret.txt', 404, undefined, undefined],
    ['/ui/%00.js', 404, undefined, undefined],
    ['/pages/nothing.html', 404, undefined, undefined],
    ['/elsewhere', 404, undefined, undefined],
  ])('answers %s with %i', async (path, status, contentType, body) => {
    const reply = await makeRouter().answer(`${WINDOW_ORIGIN}${path}`);
    expect(reply.status).toBe(status);
    // The 404 rows give undefined here, so only their status is compared.
    if (contentType) expect(reply.contentType).toBe(contentType);
    if (body) expect(String(reply.body)).toBe(body);
  });

  it('serves the service pages with their bridge, and nothing to another origin', async () => {
    const router = makeRouter();
    const page = await router.answer(`${WINDOW_ORIGIN}/pages/serverConfig.html`);
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain('window.serviceBridge = (');
    // The same path answers 200 under the window origin in the table above, so only the origin can
    // cause this 404.
    expect((await router.answer('https://evil.example/ui/index.html')).status).toBe(404);
  });
});
