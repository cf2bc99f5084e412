/*
 * Stores a report's formula fields as JSON objects and rebuilds them; reading replaces the current
 * content, so fields added earlier do not survive it.
 */
import { TList } from '../../../shared/header/index.js';
import { type JsonObject, objectEntries } from '../tools/templateJson.js';
import { TExpressionField } from './TExpressionField.js';

/** The formula fields of a report. */
export class TExpressionFieldList extends TList<TExpressionField> {
  getJsonObj(): JsonObject[] {
    return this.map((field) => field.getJsonObj());
  }

  fromJsonObj(entries: unknown[]): void {
    this.clear();
    for (const entry of objectEntries(entries, 'ExpressionFields')) {
      const field = new TExpressionField();
      field.fromJsonObj(entry);
      this.add(field);
    }
  }

  /**
   * A field without a name contributes an empty string, so positions still match this list.
   */
  getExpressionFields(): TList<string> {
    return new TList<string>(...this.map((field) => field.fieldName ?? ''));
  }
}
