import { CarriedHttpTransport } from '../../platform/http/CarriedHttpTransport.js';
import type { DetailHttpClient } from '../engine/data/DetailHttpClient.js';
import { createEngineContext, type EngineContext } from '../engine/facade/EngineContext.js';
import { BRIDGE_OPERATION_TABLE } from '../../shared/bridge/bridgeOperations.js';
import type { ServiceBridge } from '../../shared/bridge/ServiceBridge.js';
import { createWindowBridge } from '../../shared/bridge/windowBridgeClient.js';

export type WindowServiceBridge = ServiceBridge;

/** The bridge over this page's binding. */
export function createBindingBridge(scope: object = globalThis): WindowServiceBridge {
  return createWindowBridge(scope as Record<string, unknown>, BRIDGE_OPERATION_TABLE) as unknown as WindowServiceBridge;
}

/** Detail downloads that the window would post itself go through the service, with the window's cookies. */
export function carriedDetailClient(bridge: WindowServiceBridge): DetailHttpClient {
  const transport = new CarriedHttpTransport((request) => bridge.httpRequest(request));
  return {
    async post(url, body, headers) {
      const response = await transport.send({
        url, method: 'POST', body, headers: { 'Content-Type': 'application/json', ...headers }, withCookies: true,
      });
      if (response.status < 200 || response.status > 299) throw new Error(`Request failed with status code ${response.status}`);
      return response.bodyText;
    },
  };
}

/**
 * The composition root of a UI window: the bridge over the page's binding, and the window's requests
 * to other origins (cloud backend, host servers) routed through the service.
 */
export function createWindowContext(bridge: WindowServiceBridge = createBindingBridge()): EngineContext {
  return createEngineContext(bridge, {
    cloudTransport: new CarriedHttpTransport((request) => bridge.httpRequest(request)),
    detailHttp: carriedDetailClient(bridge),
  });
}
