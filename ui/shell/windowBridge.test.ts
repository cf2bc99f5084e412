import { describe, expect, it } from 'vitest';
import { carryHttpRequest } from '../../platform/http/CarriedHttpTransport.js';
import type { HttpRequest } from '../../platform/http/HttpTransport.js';
import { BRIDGE_BINDING_NAME } from '../../shared/bridge/windowBridgeClient.js';
import { createBindingBridge, createWindowContext } from './windowBridge.js';

/**
 * A page scope whose binding plays the service (replies carry their value as `value`): it names the cloud
 * backend's address and carries every request it is handed, answering each with the path it was sent to.
 */
function serviceScope(): { scope: Record<string, unknown>; carried: HttpRequest[]; operations: string[] } {
  const carried: HttpRequest[] = [];
  const operations: string[] = [];
  const scope: Record<string, unknown> = {
    [BRIDGE_BINDING_NAME]: async (operation: string, encodedArgs: string) => {
      operations.push(operation);
      const args = JSON.parse(encodedArgs) as unknown[];
      if (operation === 'getYunPrintUrl') return JSON.stringify({ value: 'https://cloud.example/' });
      if (operation === 'httpRequest') {
        const reply = await carryHttpRequest(args[0] as HttpRequest, {
          send: async (request) => {
            carried.push(request);
            const path = new URL(request.url).pathname;
            return { status: 200, statusText: 'OK', headers: {}, bodyText: JSON.stringify({ result: { success: true, data: path } }) };
          },
        });
        return JSON.stringify({ value: reply });
      }
      return JSON.stringify({});
    },
  };
  return { scope, carried, operations };
}

describe('the window context built at start-up', () => {
  it('sends cloud requests and detail downloads through the service, not from the page', async () => {
    const { scope, carried, operations } = serviceScope();
    const context = createWindowContext(createBindingBridge(scope));

    expect(await context.cloud.post('ElectronPrintApi/GetPrintInfo', { token: 't' })).toBe('/ElectronPrintApi/GetPrintInfo');
    const detail = await context.detailHttp.post('http://host.example/rows', '{"page":1}', { Authorization: 'Bearer x' });
    expect(JSON.parse(detail)).toEqual({ result: { success: true, data: '/rows' } });

    expect(operations.filter((operation) => operation !== 'getYunPrintUrl')).toEqual(['httpRequest', 'httpRequest']);
    expect(carried.map((request) => [request.url, request.method])).toEqual([
      ['https://cloud.example/ElectronPrintApi/GetPrintInfo', 'POST'],
      ['http://host.example/rows', 'POST'],
    ]);
    // The host's detail server may rely on the window's session cookie; the cloud backend gets none.
    expect(carried.map((request) => request.withCookies === true)).toEqual([false, true]);
    expect(carried[1].headers).toMatchObject({ Authorization: 'Bearer x', 'Content-Type': 'application/json' });
  });
});
