import type { StyleId } from './StyleId.js';
import { StyleOption } from './StyleOption.js';
import { assignDefined } from './assignDefined.js';

export const BASE_STYLE_NAME = '基本样式';

/** The styles of the current report, base style first, and the current one. */
export class StyleInfo {
  styleNames: StyleOption[] = [];
  declare curStyleId?: StyleId;
  /** Template JSON of the current style. */
  declare curStyleContent?: string;

  constructor(init?: Partial<StyleInfo>) {
    assignDefined(this, init);
  }

  /** What the preview shows while no job is loaded. */
  static defaultInfo(): StyleInfo {
    const info = new StyleInfo();
    info.styleNames.push(new StyleOption({ value: '', label: BASE_STYLE_NAME }));
    info.curStyleId = '';
    return info;
  }
}
