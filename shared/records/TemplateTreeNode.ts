import { TReportType } from '../header/index.js';
import type { BoolFlag } from './BoolFlag.js';
import { assignDefined } from './assignDefined.js';

export const TEMPLATE_TREE_ROOT_NAME = '我的模板';

/** One node of the style manager's template tree; lists come flat and the dialog links them by parId. */
export class TemplateTreeNode {
  /** "0" for the root, else a report or style id as text. */
  declare id?: string;
  /** "-1" for the root, "0" for a report, the report's id for a style. */
  declare parId?: string;
  declare nodeName?: string;
  declare isRoot?: boolean;
  declare isReport?: BoolFlag;
  declare isBaseStyle?: BoolFlag;
  reportType: TReportType = TReportType.Report;
  children: TemplateTreeNode[] = [];
  declare showOperator?: boolean;

  constructor(init?: Partial<TemplateTreeNode>) {
    assignDefined(this, init);
  }
}
