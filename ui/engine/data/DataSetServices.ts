import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import type { DetailHttpClient } from './DetailHttpClient.js';

/** What a data set hands the service: the job's callback and authorization, and the downloads that need its cookies. */
export type DataSetBridge = Pick<ServiceBridge, 'setAuthData' | 'setCallbackParam' | 'downProductData'>;

/**
 * The collaborators of a data set's load. Without a bridge (a data set of a test or a bench run)
 * nothing is handed to the service and a download that needs it fails.
 */
export interface DataSetServices {
  readonly bridge?: DataSetBridge;
  readonly detailHttp: DetailHttpClient;
}
