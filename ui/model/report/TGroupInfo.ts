/*
 * Holds the grouping settings and converts them to and from JSON. Writing and reading name the
 * same default for each key, so a default has to be changed in both methods, or a stored template
 * would change its meaning.
 */
import { TGroupType, TOrderType } from '../../../shared/header/index.js';
import { type JsonObject, putDefault, readDefault, readNumber } from '../tools/templateJson.js';

/** Splitting of a template page's detail rows into separate documents by a detail field's value. */
export class TGroupInfo {
  fieldName = '';
  groupType: TGroupType = TGroupType.Entir;
  groupBegin = 1;
  groupEnd = 1;
  groupContact = false;
  printGroupSumOnly = false;
  groupOrder: TOrderType = TOrderType.Asc;

  /**
   * Reading an empty object gives each field the value it also gets when its key is missing from a
   * template.
   */
  constructor() {
    this.fromJsonObj({});
  }

  /**
   * The field name alone switches grouping on; the other settings may hold values while it is off.
   */
  get grouped(): boolean {
    return this.fieldName !== '';
  }

  getJsonObj(): JsonObject {
    const json: JsonObject = {};
    putDefault(json, 'FieldName', this.fieldName, '');
    putDefault(json, 'GroupType', this.groupType, TGroupType.Entir);
    putDefault(json, 'GroupBegin', this.groupBegin, 1);
    putDefault(json, 'GroupEnd', this.groupEnd, 1);
    putDefault(json, 'GroupContact', this.groupContact, false);
    putDefault(json, 'PrintGroupSumOnly', this.printGroupSumOnly, false);
    putDefault(json, 'GroupOrder', this.groupOrder, TOrderType.Asc);
    return json;
  }

  fromJsonObj(json: JsonObject): void {
    this.fieldName = readDefault(json, 'FieldName', '');
    this.groupType = readNumber(json, 'GroupType', TGroupType.Entir);
    this.groupBegin = readNumber(json, 'GroupBegin', 1);
    this.groupEnd = readNumber(json, 'GroupEnd', 1);
    this.groupContact = readDefault(json, 'GroupContact', false);
    this.printGroupSumOnly = readDefault(json, 'PrintGroupSumOnly', false);
    this.groupOrder = readNumber(json, 'GroupOrder', TOrderType.Asc);
  }
}
