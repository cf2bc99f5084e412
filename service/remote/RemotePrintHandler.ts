import type { ApiPrintData } from '../../shared/records/ApiPrintData.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';

/**
 * The service's print path (`handlePrint`): under the one print lock, true when every document went to
 * the printer. Remote jobs are never redirected to a PDF file and never counted into the local job.
 */
export type RemotePrintHandler = (job: ApiPrintData) => Promise<boolean | ServiceResult>;
