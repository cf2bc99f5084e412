/*
 * Tests the cloud printer lookup in two parts: reading printers out of a response envelope, and
 * the request sent to the backend named in the settings. A local callback server, shared by the
 * whole file, stands in for the backend and records what it receives.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrintConfig } from '../config/PrintConfig.js';
import { CallbackServer } from '../testing/CallbackServer.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { createCloudPrinterLookup, printersOfEnvelope } from './cloudPrinterLookup.js';

const tempFolder = useTempFolder();
let backend: CallbackServer;
beforeAll(async () => {
  backend = await CallbackServer.start();
});
afterAll(() => backend.close());

describe('cloud printer lookup', () => {
  // Printers come from data inside result, cut down to name and code, so extra is dropped. A
  // refusal or null gives an empty list instead of an error.
  it.each([
    [{ result: { success: true, data: [{ printerName: 'C', printerCode: '7', extra: 1 }] } }, [{ printerName: 'C', printerCode: '7' }]],
    [{ result: { success: false, message: 'no' } }, []],
    [{ success: true, data: [] }, []],
    [null, []],
  ])('reads %j', (envelope, printers) => {
    expect(printersOfEnvelope(envelope)).toEqual(printers);
  });

  it('posts the token to the backend of the settings and gives none when it does not answer in its envelope', async () => {
    const path = join(tempFolder(), 'Config.CFG');
    // Swapping "/done" for "/api/" makes the base address end in a slash, and the lookup's own
    // path is appended to it.
    writeFileSync(path, JSON.stringify({ yunPrintUrl: backend.url.replace('/done', '/api/') }));
    const lookup = createCloudPrinterLookup(new PrintConfig(path));
    expect(await lookup.getCloudPrinters('tok')).toEqual([]);
    const request = await backend.next();
    expect(request.path).toBe('/api/RemotePrintApi/GetCloudPrinters');
    expect(JSON.parse(request.body)).toEqual({ token: 'tok' });
  });
});
