import { translate } from '../../../shared/messages/translate.js';

const CHECK_TIP = 'expressionDialog.checkTip.';

export type ExpressionFaultKey =
  | 'parenthesisNotMathced' | 'onlyAddOperator' | 'invalidFomula' | 'denominatorNotZero' | 'cannotFomulaName'
  | 'notExistField' | 'needOneParameter' | 'needTwoParameter' | 'needThreeParameter' | 'needParameter'
  | 'parameterOutOfRange' | 'ifParameterTip' | 'invalidDate';

/** A fault of a formula: its message text in the current language, with the key it came from. */
export class ExpressionFault extends Error {
  readonly key: ExpressionFaultKey;
  readonly params: Readonly<Record<string, string>>;

  constructor(key: ExpressionFaultKey, params: Readonly<Record<string, string>> = {}) {
    super(translate(CHECK_TIP + key, params));
    this.name = 'ExpressionFault';
    this.key = key;
    this.params = params;
  }
}

/** Raised while computing a row when a value cannot be computed; the row's value becomes empty. */
export class FormulaValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaValueError';
  }
}
