import type { StyleId } from './StyleId.js';
import type { StyleObj } from './StyleObj.js';
import { assignDefined } from './assignDefined.js';

/** One entry of a style list, labelled "n:name" with n its 1-based position. */
export class StyleOption {
  declare value?: StyleId;
  declare label?: string;
  declare styleObj?: StyleObj;

  constructor(init?: Partial<StyleOption>) {
    assignDefined(this, init);
  }
}

export function styleOptionLabel(position: number, styleName: string): string {
  return `${position}:${styleName}`;
}
