import { TReportType } from '../header/index.js';
import type { StyleId } from './StyleId.js';
import { assignDefined } from './assignDefined.js';

/** Parameters of every cloud style call and of the engine's static style operations. */
export class ApiParam {
  /** Empty or unset selects the local store. */
  declare token?: string;
  declare reportName?: string;
  reportType: TReportType = TReportType.Report;
  declare styleName?: string;
  declare styleId?: StyleId;
  declare styleContent?: string;
  /** The empty text when the job's dynamic base style is the empty text. */
  declare isDynamicBaseStyle?: boolean | '';
  declare isPublic?: boolean;

  constructor(init?: Partial<ApiParam>) {
    assignDefined(this, init);
  }
}
