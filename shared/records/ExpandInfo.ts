import { TList } from '../header/index.js';

/** Expansion items of one field on one template page. */
export class ExpandInfo {
  readonly expandItems: string[];

  constructor(public pageIndex: number, public name: string, public items: string) {
    this.expandItems = items === '' ? [] : items.split(',');
  }
}

export class ExpandInfoList extends TList<ExpandInfo> {}
