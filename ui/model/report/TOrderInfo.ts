import { TOrderType } from '../../../shared/header/index.js';
import { type JsonObject, readNumber } from '../tools/templateJson.js';

/** One sort order of a template page's detail rows. */
export class TOrderInfo {
  fieldName = '';
  orderType: TOrderType = TOrderType.Asc;

  getJsonObj(): JsonObject {
    return { ClassName: 'TOrderInfo', FieldName: this.fieldName, OrderType: this.orderType };
  }

  /** Both keys are taken as they are; a missing key leaves the field as it was. */
  fromJsonObj(json: JsonObject): void {
    if ('FieldName' in json) this.fieldName = json.FieldName as string;
    this.orderType = readNumber(json, 'OrderType', this.orderType);
  }
}
