import { TList } from '../../../shared/header/index.js';
import { type JsonObject, objectEntries } from '../tools/templateJson.js';
import { TOrderInfo } from './TOrderInfo.js';

/** The sort orders of a template page's detail rows, most significant first. */
export class TOrderInfoList extends TList<TOrderInfo> {
  getJsonObj(): JsonObject[] {
    return this.map((order) => order.getJsonObj());
  }

  fromJsonObj(entries: unknown[]): void {
    this.clear();
    for (const entry of objectEntries(entries, 'OrderInfoList')) {
      const order = new TOrderInfo();
      order.fromJsonObj(entry);
      this.add(order);
    }
  }
}
