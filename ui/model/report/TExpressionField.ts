import { TReturnType } from '../../../shared/header/index.js';
import type { JsonObject } from '../tools/templateJson.js';

/** One formula field: a computed column added to a table of the job's data. */
export class TExpressionField {
  /** Unset after reading an object that lacks the key; nothing in the system writes such objects. */
  fieldName: string | undefined = '';
  expressionText: string | undefined = '';
  tableName: string | undefined = '';
  returnType: TReturnType | undefined = TReturnType.Number;

  getJsonObj(): JsonObject {
    return {
      ClassName: 'TExpressionField',
      FiledName: this.fieldName,
      ExpressionText: this.expressionText,
      TableName: this.tableName,
      ReturnType: this.returnType,
    };
  }

  fromJsonObj(json: JsonObject): void {
    this.fieldName = json.FiledName as string | undefined;
    this.expressionText = json.ExpressionText as string | undefined;
    this.tableName = json.TableName as string | undefined;
    this.returnType = json.ReturnType as TReturnType | undefined;
  }
}
