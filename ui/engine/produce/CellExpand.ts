import { ExpandInfo, ExpandInfoList } from '../../../shared/records/ExpandInfo.js';
import type { CellExpansionLookup } from '../../model/report/producerContracts.js';

/** The job's registry of cell expansions: a field of a design page shown as one column per item. */
export class CellExpand implements CellExpansionLookup {
  readonly expandInfos = new ExpandInfoList();

  get hasExpand(): boolean {
    return this.expandInfos.length > 0;
  }

  clear(): void {
    this.expandInfos.clear();
  }

  /** True only when a new info was appended; an existing one takes the new items in place. */
  addExpand(pageIndex: number, name: string, items: string): boolean {
    if (!name || !items) return false;
    const index = this.expandInfos.findIndex((info) => info.pageIndex === pageIndex && info.name === name);
    const info = new ExpandInfo(pageIndex, name, items);
    if (index >= 0) {
      this.expandInfos[index] = info;
      return false;
    }
    this.expandInfos.add(info);
    return true;
  }

  findExpand(pageIndex: number, name: string): ExpandInfo | undefined {
    return this.expandInfos.find((info) => info.pageIndex === pageIndex && info.name === name);
  }
}
