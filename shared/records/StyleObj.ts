import type { BoolFlag } from './BoolFlag.js';
import type { StyleId } from './StyleId.js';
import { assignDefined } from './assignDefined.js';

/** One style of a report, from the local store (0/1 flags, integer ids) or the cloud (booleans). */
export class StyleObj {
  declare id?: StyleId;
  declare styleName?: string;
  declare isBaseStyle?: BoolFlag;
  declare isPrefabricate?: BoolFlag;
  /** Cloud styles only. */
  declare isPublic?: boolean;

  constructor(init?: Partial<StyleObj>) {
    assignDefined(this, init);
  }
}
