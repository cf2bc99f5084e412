/*
 * Holds one function call or quoted text of a formula, checks it and computes its value for a
 * master and a detail row. The check comes first: it tests the number of parameters, splits the
 * condition of `If` and builds an evaluator for each parameter through the factory it is given.
 * For a row, the parameters are evaluated with the child calls made known to them, and their
 * values go in order to the matching helper. Input that cannot be computed ends as "" or as a
 * thrown `FormulaValueError`.
 */
import { TReturnType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataRow } from '../data/DataRow.js';
import { Quote } from '../engineConstants.js';
import { ExpressionFault, FormulaValueError, type ExpressionFaultKey } from './ExpressionFault.js';
import { formatDateTime, formatDay, formatTime, isFormulaDateText, readFormulaDate } from './formulaDates.js';
import { leadingNumber, type FormulaValue } from './FormulaValue.js';
import type { ParamExpression, ParamExpressionFactory } from './ParamExpression.js';

const S = TReturnType.String;
const N = TReturnType.Number;
const A = TReturnType.All;

/** Result type of each parameter, by function. */
const PARAM_TYPES: Readonly<Record<string, readonly TReturnType[]>> = {
  Copy: [S, N, N], Left: [S, N], Right: [S, N], LowerCase: [S], UpperCase: [S],
  Abs: [N], Trunc: [N], Round: [N], Floor: [N], Ceil: [N], Max: [N, N], Min: [N, N], Scale: [N, N],
  IncDay: [S, N], DaysBetween: [S, S], IncMinute: [S, N], MinutesBetween: [S, S], If: [A, A, A, A],
};

/**
 * These sets decide how many parameters a call must have. A new function needs an entry in one of
 * them, in `PARAM_TYPES` and in `compute`.
 */
const ONE_NUMBER = new Set(['Abs', 'Trunc', 'Round', 'Floor', 'Ceil']);
const ONE_TEXT = new Set(['LowerCase', 'UpperCase']);
const TWO = new Set(['Left', 'Right', 'Max', 'Min', 'Scale', 'IncDay', 'DaysBetween', 'IncMinute', 'MinutesBetween']);
const DATE_FUNCS = new Set(['IncDay', 'DaysBetween', 'IncMinute', 'MinutesBetween']);
const THREE = new Set(['Copy', 'If']);
/**
 * The two-character operators come first; otherwise `>=` would be counted as one `>` and one `=`.
 */
const JUDGE_OPERATORS = ['>=', '<=', '=', '>', '<'] as const;
const MAX_NUMBER_LITERAL_LENGTH = 15;
const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;

type JudgeOperator = (typeof JUDGE_OPERATORS)[number];

/** The one comparison operator of If's condition, or undefined when there is not exactly one. */
function findJudgeOperator(condition: string): JudgeOperator | undefined {
  // Each operator found is cut out before the next search. `A>=5` counts 1 and leaves `A5`; `A<>5`
  // counts 2 and is refused.
  let rest = condition;
  let count = 0;
  let first: JudgeOperator | undefined;
  for (const operator of JUDGE_OPERATORS) {
    const parts = rest.split(operator);
    if (parts.length > 1 && !first) first = operator;
    count += parts.length - 1;
    rest = parts.join('');
  }
  return count === 1 ? first : undefined;
}

/**
 * The error passes up through the enclosing calls, so the whole formula is empty for the row, not
 * just this part.
 */
function textParam(value: FormulaValue): string {
  // A number where a text belongs (a numeric call inside a text call) cannot be computed.
  if (typeof value !== 'string') throw new FormulaValueError('text parameter expected');
  return value;
}

/** Normalises -0 and non-numbers: a number that is no number computes to nothing. */
function numberResult(value: number): FormulaValue {
  if (Number.isNaN(value)) return '';
  return Object.is(value, -0) ? 0 : value;
}

function compareJudge(operator: JudgeOperator, left: FormulaValue, right: FormulaValue): boolean {
  let a: string | number = left;
  let b: string | number = right;
  // One number on either side makes the comparison numeric, with "" as 0. Two strings are compared
  // as text, so "10" is less than "9".
  if (typeof left === 'number' || typeof right === 'number') {
    a = left === '' ? 0 : leadingNumber(left);
    b = right === '' ? 0 : leadingNumber(right);
    // A side that is no number makes any comparison false, and `If` then returns its last
    // parameter.
    if (Number.isNaN(a) || Number.isNaN(b)) return false;
  }
  switch (operator) {
    case '=': return a === b;
    case '>': return a > b;
    case '<': return a < b;
    case '>=': return a >= b;
    default: return a <= b;
  }
}

/** One function call, or one quoted text, of a formula; named by the placeholder that stands for it. */
export class ExpressionFunc {
  readonly tableName: string;
  readonly expressionFuncName: string;
  readonly funcName: string;
  params: string[];
  paramsReturnType: TReturnType[];
  /**
   * Empty until `checkParams` has run; then in the order of `params`.
   */
  paramExpressions: ParamExpression<ExpressionFunc>[] = [];
  judgeOperator: JudgeOperator | undefined = undefined;
  childExpressionFunc: ExpressionFunc[] = [];

  constructor(tableName: string, expressionFuncName: string, funcName: string, argumentText: string) {
    this.tableName = tableName;
    this.expressionFuncName = expressionFuncName;
    this.funcName = funcName;
    // Commas inside quoted arguments do not disturb the split, since placeholders have replaced
    // those texts by now. A quoted text itself is kept whole.
    this.params = funcName === Quote ? [argumentText] : argumentText.split(/[,，]/);
    this.paramsReturnType = [...(PARAM_TYPES[funcName] ?? [])];
  }

  /** Checks the call and builds the formula of each parameter with `newParamExpression`. */
  checkParams(
    masterFields: readonly string[], detailFields: readonly string[], expressionFields: readonly string[],
    newParamExpression: ParamExpressionFactory<ExpressionFunc>,
  ): void {
    if (this.funcName === Quote) return;
    // Comes first because it splits the condition of `If`: the blank test then sees both sides of
    // the comparison, and the four parameters line up with the four types in `PARAM_TYPES`.
    this.checkParamCount();
    if (this.params.some((param) => param.trim() === '')) this.fail('needParameter');
    this.paramExpressions = this.params.map((param, index) => {
      const evaluator = newParamExpression({
        fieldName: this.expressionFuncName,
        expressionText: param,
        tableName: this.tableName,
        returnType: this.paramsReturnType[index] ?? TReturnType.All,
      });
      evaluator.check(masterFields, detailFields, expressionFields);
      return evaluator;
    });
  }

  private checkParamCount(): void {
    const count = this.params.length;
    const name = this.funcName;
    if (ONE_NUMBER.has(name) || ONE_TEXT.has(name)) {
      if (count !== 1) this.fail('needOneParameter');
      const param = this.params[0].trim();
      // Counts characters, including a sign or decimal point, and only when the parameter is
      // nothing but a number. Fields and computed parameters are not limited here.
      if (ONE_NUMBER.has(name) && ReportTools.isNumber(param) && param.length > MAX_NUMBER_LITERAL_LENGTH) {
        this.fail('parameterOutOfRange');
      }
    } else if (TWO.has(name)) {
      if (count !== 2) this.fail('needTwoParameter');
      if (DATE_FUNCS.has(name)) {
        // Only a quoted text is known before there are rows, and each one directly among the
        // arguments must be a date by itself. A field's text is read per row and gives "" when it
        // is no date.
        for (const child of this.childExpressionFunc) {
          if (child.funcName === Quote && !isFormulaDateText(child.params[0])) {
            throw new ExpressionFault('invalidDate', { date: child.params[0] });
          }
        }
      }
    } else if (THREE.has(name)) {
      if (count !== 3) this.fail('needThreeParameter');
      if (name === 'If') this.splitCondition();
    }
  }

  private splitCondition(): void {
    // `A>=5` is split into `A` and `5`, followed by the values for true and for false. An operator
    // inside a quoted text is not seen, as a placeholder stands there.
    const condition = this.params[0];
    const operator = findJudgeOperator(condition);
    if (!operator) this.fail('ifParameterTip');
    this.judgeOperator = operator;
    const at = condition.indexOf(operator);
    this.params = [condition.slice(0, at), condition.slice(at + operator.length), this.params[1], this.params[2]];
  }

  private fail(key: ExpressionFaultKey): never {
    throw new ExpressionFault(key, { funcName: this.funcName });
  }

  getValue(masterRow: DataRow | undefined, detailRow: DataRow | undefined): FormulaValue {
    if (this.funcName === Quote) return this.params[0];
    // All parameters are computed before the function, including the branch `If` does not take, so
    // an error there empties the row as well.
    const values = this.paramExpressions.map((evaluator) => {
      // In the check the placeholders passed as literals; from here on the parameter resolves them
      // as calls. The array is the same for each row, so the evaluator keeps its token cache.
      evaluator.expressionFuncs = this.childExpressionFunc;
      return evaluator.evalRpn(masterRow, detailRow, false);
    });
    return this.compute(values);
  }

  private compute(values: FormulaValue[]): FormulaValue {
    switch (this.funcName) {
      case 'Copy': return copyText(textParam(values[0]), wholeAt(values, 1), wholeAt(values, 2));
      case 'Left': return leftText(textParam(values[0]), wholeAt(values, 1));
      case 'Right': return rightText(textParam(values[0]), wholeAt(values, 1));
      case 'LowerCase': return textParam(values[0]).toLowerCase();
      case 'UpperCase': return textParam(values[0]).toUpperCase();
      case 'Abs': return numberResult(Math.abs(numberAt(values, 0)));
      case 'Trunc': return numberResult(Math.trunc(numberAt(values, 0)));
      // Math.round takes halves toward +∞: 2.5 gives 3, -2.5 gives -2.
      case 'Round': return numberResult(Math.round(numberAt(values, 0)));
      case 'Floor': return numberResult(Math.floor(numberAt(values, 0)));
      case 'Ceil': return numberResult(Math.ceil(numberAt(values, 0)));
      // One argument that is no number makes the result "", rather than the other argument.
      case 'Max': return numberResult(Math.max(numberAt(values, 0), numberAt(values, 1)));
      case 'Min': return numberResult(Math.min(numberAt(values, 0), numberAt(values, 1)));
      // A second argument that is negative or no number counts as 0.
      case 'Scale': return Number.isFinite(numberAt(values, 0)) ? ReportTools.toDigit(numberAt(values, 0), Math.max(0, wholeAt(values, 1) || 0)) : '';
      case 'IncDay': return incDay(textParam(values[0]), wholeAt(values, 1));
      case 'DaysBetween': return distance(textParam(values[0]), textParam(values[1]), MS_PER_DAY);
      case 'IncMinute': return incMinute(textParam(values[0]), wholeAt(values, 1));
      case 'MinutesBetween': return distance(textParam(values[0]), textParam(values[1]), MS_PER_MINUTE);
      case 'If': return compareJudge(this.judgeOperator ?? '=', values[0], values[1]) ? values[2] : values[3];
      default: return '';
    }
  }
}

function numberAt(values: readonly FormulaValue[], index: number): number {
  return leadingNumber(values[index]);
}

/**
 * Cuts toward 0: 2.9 gives 2 and -2.9 gives -2. NaN passes through, so callers have to deal with
 * it.
 */
function wholeAt(values: readonly FormulaValue[], index: number): number {
  return Math.trunc(leadingNumber(values[index]));
}

function copyText(text: string, start: number, count: number): string {
  // Written as a negation so that NaN ends here too; `count <= 0` would let it through.
  if (!(count > 0)) return '';
  // `Array.from` splits by code point, so a character made of two UTF-16 units is not torn apart.
  const chars = Array.from(text);
  // A start below 1 counts back from the end: 0 is the last character.
  const from = start >= 1 ? start - 1 : Math.max(0, chars.length - 1 + start);
  // For `abcdef` and count 2, start 3 gives `cd` and start -1 gives `ef`; start -10 is held at the
  // first character and gives `ab`.
  return chars.slice(from, from + count).join('');
}

function leftText(text: string, count: number): string {
  return count > 0 ? Array.from(text).slice(0, count).join('') : '';
}

function rightText(text: string, count: number): string {
  if (!(count > 0)) return '';
  const chars = Array.from(text);
  // Without the lower bound, 5 characters of `abcd` would become `slice(-1)`, which is just `d`.
  return chars.slice(Math.max(0, chars.length - count)).join('');
}

function incDay(text: string, days: number): FormulaValue {
  const read = readFormulaDate(text);
  if (!read || !Number.isFinite(days)) return '';
  // `setDate` carries over the end of a month: 30 January plus 3 is day 33, which becomes 2
  // February.
  read.date.setDate(read.date.getDate() + days);
  return Number.isNaN(read.date.getTime()) ? '' : formatDay(read.date);
}

function incMinute(text: string, minutes: number): FormulaValue {
  const read = readFormulaDate(text);
  if (!read || !Number.isFinite(minutes)) return '';
  const date = new Date(read.date.getTime() + minutes * MS_PER_MINUTE);
  // A sum beyond the range of `Date` gives an invalid date, which must not reach the formatters.
  if (Number.isNaN(date.getTime())) return '';
  return read.isTime ? formatTime(date) : formatDateTime(date);
}

function distance(first: string, second: string, unit: number): FormulaValue {
  const a = readFormulaDate(first);
  const b = readFormulaDate(second);
  if (!a || !b) return '';
  // The order of the two dates does not matter, and only full units count: 36 hours are 1.5 days
  // and give 1.
  return Math.trunc(Math.abs(a.date.getTime() - b.date.getTime()) / unit);
}

