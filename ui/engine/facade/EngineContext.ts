import type { HttpTransport } from '../../../platform/http/HttpTransport.js';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import { CloudPrintRequest } from '../cloud/CloudPrintRequest.js';
import type { DataSetServices } from '../data/DataSetServices.js';
import { fetchDetailHttpClient, type DetailHttpClient } from '../data/DetailHttpClient.js';

/**
 * What the engine of a window works with: the window's bridge to the service, its requests to the
 * cloud backend, and the client of the detail downloads. The window's start-up builds it once and
 * hands it to every engine, static operation and screen; tests build one over their fakes.
 */
export interface EngineContext extends DataSetServices {
  readonly bridge: ServiceBridge;
  readonly cloud: CloudPrintRequest;
  readonly detailHttp: DetailHttpClient;
}

/** How a window's requests leave it; the page's own fetch for whatever is not given. */
export interface EngineContextIo {
  cloudTransport?: HttpTransport;
  detailHttp?: DetailHttpClient;
}

/** The context over a bridge: the cloud backend's address is the one the service names. */
export function createEngineContext(bridge: ServiceBridge, io: EngineContextIo = {}): EngineContext {
  return {
    bridge,
    cloud: new CloudPrintRequest({ transport: io.cloudTransport, baseUrl: () => bridge.getYunPrintUrl() }),
    detailHttp: io.detailHttp ?? fetchDetailHttpClient,
  };
}
