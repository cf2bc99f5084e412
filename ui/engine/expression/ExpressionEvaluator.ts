/*
 * Turns the text of a formula into a postfix queue and computes it for the rows of a report table.
 * A check replaces quoted texts, then function calls, with numbered placeholders, orders the
 * remaining operands and operators as postfix, and tests them in a trial run without rows. The
 * queue is kept and run again for each row, so a check has to come before the first evaluation.
 * Each function parameter is a formula of its own with a nested evaluator, which is handed the
 * calls it may refer to. `calculate` does all this for one column and turns a row's error into an
 * empty value.
 */
import { TColumnType, TReturnType } from '../../../shared/header/index.js';
import { numberRem } from '../../model/tools/decimalArithmetic.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataRow } from '../data/DataRow.js';
import type { DataTable } from '../data/DataTable.js';
import type { RowTable } from '../data/RowTable.js';
import type { ReportDataSet } from '../data/ReportDataSet.js';
import { expressionFuncNames, Func, Quote } from '../engineConstants.js';
import { errorText } from '../engineNotifier.js';
import { ExpressionFault } from './ExpressionFault.js';
import { ExpressionFunc } from './ExpressionFunc.js';
import { formulaText, leadingNumber, wholeNumber, type FormulaValue } from './FormulaValue.js';
import type { ExpressionFieldInfo, ParamExpression } from './ParamExpression.js';

export type { ExpressionFieldInfo } from './ParamExpression.js';

/**
 * A higher number binds tighter. The keys are also the characters at which `expressionRpn` splits
 * a text, so each must be a single character, and a new arithmetic operator needs a case in
 * `getResult` as well.
 */
const PRIORITY: Readonly<Record<string, number>> = { '+': 1, '-': 1, '*': 2, '/': 2, '%': 2, '(': 0, ')': 0 };
const OPERATOR_CHARS = new Set(Object.keys(PRIORITY));
// "Func" and a number of one or two digits: placeholders 0 to 99 can be told apart.
const PLACEHOLDER = /^Func\d{1,2}$/;
/**
 * Global, so that `match` returns all names in a text. `PLACEHOLDER` has no such flag, because
 * `test` on a global pattern carries its position over to the next call.
 */
const PLACEHOLDER_IN_TEXT = /Func\d{1,2}/g;
const MAX_PLACEHOLDERS = 100;
/**
 * All these marks count as the same quote, so a text may open with one kind and end at another.
 */
const QUOTE_MARKS = /["‘’“”]/g;
/**
 * Lets `Abs ( x )` be found as `Abs(x)`: the search for calls expects the parenthesis right after
 * the name.
 */
const BLANKS_AROUND_PARENTHESES = /\s*([()])\s*/g;

/**
 * `func` is looked at first, then `literal`, then `formulaName`; a token with none of them is
 * taken as a field called `name`.
 */
interface TokenKind {
  func: ExpressionFunc | undefined;
  literal: boolean;
  formulaName: boolean;
  name: string;
}

/** A value on the evaluation stack: a token still to be resolved, or a computed value. */
type StackEntry = { token: string } | { value: FormulaValue };

const isOperator = (token: string): boolean => OPERATOR_CHARS.has(token);

/** A text of a formula field as a template holds it: a number written without quotes is still meant. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  // null, undefined, NaN and infinities become "", so callers can trim the result without a test.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Evaluates one formula: quoted texts and calls become placeholders, the rest goes through postfix. */
export class ExpressionEvaluator implements ParamExpression<ExpressionFunc> {
  readonly expressionInfo: ExpressionFieldInfo;
  expressionText: string;
  private funcs: ExpressionFunc[] = [];
  inputStack: string[] = [];
  outputStack: StackEntry[] = [];
  /**
   * The tokens in postfix order. Evaluation only reads them, so one check serves all rows.
   */
  origOutputQueue: string[] = [];
  masterFields: readonly string[] = [];
  detailFields: readonly string[] = [];
  reportExpressionFields: readonly string[] = [];
  /**
   * Column positions by trimmed name for each table, valid only while the columns of these tables
   * stay as they are.
   */
  private readonly columnIndexCache = new Map<RowTable, Map<string, number>>();
  private readonly tokenKinds = new Map<string, TokenKind>();

  /**
   * Only stores the text: until `check` has run, the queue is empty and `evalRpn` throws
   * `invalidFomula`.
   */
  constructor(expressionInfo: ExpressionFieldInfo) {
    this.expressionInfo = expressionInfo;
    this.expressionText = fieldText(expressionInfo.expressionText).trim();
  }

  /** The placeholders this evaluator resolves: its own, or those a call makes known to its parameters. */
  get expressionFuncs(): ExpressionFunc[] {
    return this.funcs;
  }

  set expressionFuncs(funcs: ExpressionFunc[]) {
    // A call hands over its child list for each row. The same array leaves the cached kinds valid;
    // another one can turn a token from a literal into a call, so the kinds are worked out again.
    if (funcs === this.funcs) return;
    this.funcs = funcs;
    this.tokenKinds.clear();
  }

  private get isStringFormula(): boolean {
    return this.expressionInfo.returnType === TReturnType.String;
  }

  /** The message of the formula's first fault, or "" when it is valid. */
  checkExpression(masterFields: readonly string[], detailFields: readonly string[], expressionFields: readonly string[]): string {
    try {
      this.check(masterFields, detailFields, expressionFields);
      return '';
    } catch (error) {
      return errorText(error);
    }
  }

  /** As `checkExpression`, but throws the fault. */
  check(masterFields: readonly string[], detailFields: readonly string[], expressionFields: readonly string[]): void {
    this.masterFields = masterFields;
    this.detailFields = detailFields;
    this.reportExpressionFields = expressionFields;
    this.inputStack = [];
    this.outputStack = [];
    this.origOutputQueue = [];
    this.expressionFuncs = [];
    this.tokenKinds.clear();
    this.columnIndexCache.clear();
    // Read again from the template, because an earlier check left its placeholders in
    // `expressionText`.
    this.expressionText = fieldText(this.expressionInfo.expressionText).trim();
    // Quotes go first, so that operators, commas, parentheses and blanks inside a quoted text are
    // out of reach of the steps below.
    this.replaceQuoteStr();
    this.expressionText = this.expressionText.replace(BLANKS_AROUND_PARENTHESES, '$1');
    this.replaceFunc();
    this.expressionRpn();
    this.toPostfix();
    this.evalRpn(undefined, undefined, true);
  }

  private newPlaceholder(funcName: string, argumentText: string): ExpressionFunc {
    // Beyond 100 placeholders a name would no longer tell its call apart.
    if (this.expressionFuncs.length >= MAX_PLACEHOLDERS) throw new ExpressionFault('invalidFomula');
    const name = Func + this.expressionFuncs.length;
    const func = new ExpressionFunc(fieldText(this.expressionInfo.tableName), name, funcName, argumentText);
    this.expressionFuncs.push(func);
    return func;
  }

  /**
   * `Name+"-"+Code` becomes `Name+Func0+Code`, with the dash kept as the parameter of Func0. A
   * last quote mark without a partner stays in the text.
   */
  private replaceQuoteStr(): void {
    let text = this.expressionText.replace(QUOTE_MARKS, "'");
    for (;;) {
      const open = text.indexOf("'");
      const close = open < 0 ? -1 : text.indexOf("'", open + 1);
      if (close < 0) break;
      const func = this.newPlaceholder(Quote, text.slice(open + 1, close));
      text = text.slice(0, open) + func.expressionFuncName + text.slice(close + 1);
    }
    this.expressionText = text;
  }

  /**
   * Takes the last call of a name first, so nested calls of one function resolve from the inside:
   * `Max(1,Max(2,3))` becomes `Max(1,Func0)` and then `Func1`.
   */
  private replaceFunc(): void {
    for (const funcName of expressionFuncNames) {
      for (;;) {
        const text = this.expressionText;
        const at = text.lastIndexOf(`${funcName}(`);
        if (at < 0) break;
        const argsStart = at + funcName.length + 1;
        const close = text.indexOf(')', argsStart);
        if (close < 0) throw new ExpressionFault('parenthesisNotMathced');
        const args = text.slice(argsStart, close);
        const func = this.newPlaceholder(funcName, args.trim());
        for (const name of args.match(PLACEHOLDER_IN_TEXT) ?? []) {
          const child = this.expressionFuncs.find((made) => made.expressionFuncName === name);
          // Links only the placeholders written directly in the arguments, each once; deeper calls
          // are reached through the child's own list.
          if (child && child !== func && !func.childExpressionFunc.includes(child)) func.childExpressionFunc.push(child);
        }
        // Must follow the linking of children, since the check of the date functions reads them.
        // The factory spares `ExpressionFunc` an import of this class, which would be circular.
        func.checkParams(this.masterFields, this.detailFields, this.reportExpressionFields, (info) => new ExpressionEvaluator(info));
        // Equal calls share one placeholder: `Abs(A)+Abs(A)` turns into `Func0+Func0`.
        this.expressionText = text.split(text.slice(at, close + 1)).join(func.expressionFuncName);
      }
    }
  }

  private expressionRpn(): void {
    const text = this.expressionText;
    const tokens: string[] = [];
    const pushOperand = (operand: string): void => {
      const trimmed = operand.trim();
      // The gap between two neighbouring operators, as in `)*`, or before a leading one is no
      // operand. Blanks inside an operand stay, so a field name may contain them.
      if (trimmed === '' && (tokens.length === 0 || isOperator(tokens[tokens.length - 1]))) return;
      // A quote or call written right after a name, as in `Price'x'`, arrives here as
      // `PriceFunc0`: there is no operator between the two.
      if (trimmed.indexOf(Func) > 0) throw new ExpressionFault('invalidFomula');
      tokens.push(trimmed);
    };
    // A text that is a number as a whole stays one token; the scan below would cut it at any sign
    // in it.
    if (ReportTools.isNumber(text)) {
      tokens.push(text);
    } else {
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        if (!OPERATOR_CHARS.has(ch)) continue;
        // Parentheses only group, so a text formula may have them. A `-` within a field name is
        // refused too, as the scan cannot tell it from the operator.
        if (this.isStringFormula && ch !== '+' && ch !== '(' && ch !== ')') throw new ExpressionFault('onlyAddOperator');
        pushOperand(text.slice(start, i));
        tokens.push(ch);
        start = i + 1;
      }
      pushOperand(text.slice(start));
    }
    this.inputStack = tokens;
  }

  /** Shunting yard: every operator is binary and associates to the left. */
  private toPostfix(): void {
    // `a+b*c` ends up as a b c * + and `(a+b)*c` as a b + c *.
    const queue: string[] = [];
    const operators: string[] = [];
    for (const token of this.inputStack) {
      if (!isOperator(token)) {
        queue.push(token);
      } else if (token === '(') {
        operators.push(token);
      } else if (token === ')') {
        for (;;) {
          const top = operators.pop();
          if (top === undefined) throw new ExpressionFault('parenthesisNotMathced');
          if (top === '(') break;
          queue.push(top);
        }
      } else {
        while (operators.length > 0) {
          const top = operators[operators.length - 1];
          // On equal priority the waiting operator leaves first, which makes `a-b-c` mean
          // `(a-b)-c`. An open parenthesis holds back everything before it.
          if (top === '(' || PRIORITY[top] < PRIORITY[token]) break;
          queue.push(operators.pop() as string);
        }
        operators.push(token);
      }
    }
    const top = operators[operators.length - 1];
    if (top === '(' || top === ')') throw new ExpressionFault('parenthesisNotMathced');
    while (operators.length > 0) queue.push(operators.pop() as string);
    this.origOutputQueue = queue;
  }

  /** Evaluates the postfix queue for the rows; throws the message of a fault. */
  evalRpn(masterRow: DataRow | undefined, detailRow: DataRow | undefined, checkMode: boolean): FormulaValue {
    const queue = this.origOutputQueue;
    if (queue.length === 1) {
      // A lone operator has no operands, rather than naming a field "+".
      if (isOperator(queue[0])) throw new ExpressionFault('invalidFomula');
      const value = this.getFieldValue(masterRow, detailRow, queue[0], checkMode);
      // Only a lone token passes through `wholeNumber`; a formula with operators returns what
      // `getResult` gives.
      return this.expressionInfo.returnType === TReturnType.Number ? wholeNumber(value) : value;
    }
    const stack: StackEntry[] = [];
    this.outputStack = stack;
    for (const token of queue) {
      if (!isOperator(token)) {
        stack.push({ token });
        continue;
      }
      // The right operand was pushed last, so it comes off first; swapping the two would change
      // `-`, `/` and `%`.
      const right = stack.pop();
      const left = stack.pop();
      if (!left || !right) throw new ExpressionFault('invalidFomula');
      // Catches only a number written as the divisor, as in `a/0`. A divisor that turns out to be
      // 0 for a row is handled in `getResult`.
      if (checkMode && token === '/' && 'token' in right && ReportTools.isNumber(right.token) && Number(right.token) === 0) {
        throw new ExpressionFault('denominatorNotZero');
      }
      const leftValue = this.resolve(left, masterRow, detailRow, checkMode);
      const rightValue = this.resolve(right, masterRow, detailRow, checkMode);
      // Without rows there is nothing to compute, so 1 stands in for the result; resolving both
      // operands has already tested their names.
      stack.push({ value: checkMode ? 1 : this.getResult(leftValue, rightValue, token) });
    }
    // Operands without an operator between them, as in `(a)b`, leave more than one entry; an empty
    // queue leaves none.
    if (stack.length !== 1) throw new ExpressionFault('invalidFomula');
    return this.resolve(stack[0], masterRow, detailRow, checkMode);
  }

  private resolve(entry: StackEntry, masterRow: DataRow | undefined, detailRow: DataRow | undefined, checkMode: boolean): FormulaValue {
    return 'token' in entry ? this.getFieldValue(masterRow, detailRow, entry.token, checkMode) : entry.value;
  }

  getFieldValue(masterRow: DataRow | undefined, detailRow: DataRow | undefined, token: string, checkMode: boolean): FormulaValue {
    const kind = this.tokenKind(token);
    // The parameters of a call were checked when its placeholder was made, so check mode has
    // nothing left to test here.
    if (kind.func) return checkMode ? '' : kind.func.getValue(masterRow, detailRow);
    // Stays text; `asOperand` reads the number once an operator needs it.
    if (kind.literal) return token;
    if (kind.formulaName) throw new ExpressionFault('cannotFomulaName');
    const name = kind.name;
    if (checkMode) {
      if (this.detailFields.some((field) => field.trim() === name)) return '';
      if (this.masterFields.some((field) => field.trim() === name)) return '';
      throw new ExpressionFault('notExistField', { fieldName: token });
    }
    // The detail row is asked first, so where both tables have the name, its value hides the
    // master's.
    if (detailRow) {
      const index = this.columnIndexOf(detailRow.dataTable, name);
      if (index >= 0) return detailRow.getValueByIndex(index);
    }
    if (masterRow) {
      const index = this.columnIndexOf(masterRow.dataTable, name);
      if (index >= 0) return masterRow.getValueByIndex(index);
    }
    throw new ExpressionFault('notExistField', { fieldName: token });
  }

  /** What a token stands for; worked out once per token, since every row asks again. */
  private tokenKind(token: string): TokenKind {
    let kind = this.tokenKinds.get(token);
    if (kind) return kind;
    // While a parameter is being checked, its evaluator does not know the calls yet. Their
    // placeholders then count as literals instead of being reported as missing fields.
    const func = this.expressionFuncs.find((made) => made.expressionFuncName === token);
    const name = token.trim();
    kind = {
      func,
      literal: !func && (PLACEHOLDER.test(token) || ReportTools.isNumber(token)),
      formulaName: this.reportExpressionFields.some((field) => field === name),
      name,
    };
    this.tokenKinds.set(token, kind);
    return kind;
  }

  private columnIndexOf(table: RowTable, name: string): number {
    let indexes = this.columnIndexCache.get(table);
    if (!indexes) {
      indexes = new Map();
      this.columnIndexCache.set(table, indexes);
    }
    let index = indexes.get(name);
    if (index === undefined) {
      // A -1 is stored as well, so a name the table lacks is searched for only once.
      index = table.columns.findIndex((column) => column.columnName.trim() === name);
      indexes.set(name, index);
    }
    return index;
  }

  getResult(left: FormulaValue, right: FormulaValue, operator: string): FormulaValue {
    // Only a String formula joins texts; with any other return type `+` adds numbers.
    if (operator === '+' && this.isStringFormula) return formulaText(left) + formulaText(right);
    const a = asOperand(left);
    const b = asOperand(right);
    switch (operator) {
      case '+': return ReportTools.numberAdd(a, b);
      case '-': return ReportTools.numberSub(a, b);
      case '*': return ReportTools.numberMul(a, b);
      case '/': return b === 0 ? '' : ReportTools.numberDiv(a, b);
      // A remainder of a division by 0 is no number: the value stays empty, as for "/".
      case '%': return b === 0 ? '' : numberRem(a, b);
      default: throw new ExpressionFault('invalidFomula');
    }
  }

  /** Fills the formula's column in its table; a formula that fails its check is skipped. */
  calculate(dataSet: ReportDataSet, expressionFields: readonly string[]): void {
    const info = this.expressionInfo;
    const table = dataSet.getTableByTableName(fieldText(info.tableName));
    if (!table || !fieldText(info.fieldName)) return;
    const isMaster = table === dataSet.masterTable;
    const masterFields = [...dataSet.getMasterFields()];
    const detailFields = isMaster ? [] : [...dataSet.getTableFields(table, false)];
    // Besides testing the formula, this builds the queue that `valueOf` runs. It comes before
    // `prepareColumn`, so a faulty formula leaves the table untouched.
    if (this.checkExpression(masterFields, detailFields, expressionFields) !== '') return;

    const index = this.prepareColumn(table);
    if (index < 0) return;
    const valueOf = (masterRow: DataRow | undefined, detailRow: DataRow | undefined): FormulaValue => {
      // An error in one row must not stop the rest of the column.
      try {
        return this.evalRpn(masterRow, detailRow, false);
      } catch {
        return '';
      }
    };
    if (isMaster) {
      for (const row of table.dataRows) row.setValueByIndex(index, valueOf(row, undefined));
      return;
    }
    const masterRows = dataSet.masterTable.dataRows;
    if (!dataSet.isRelationData) {
      // Without a relation there is no key to match, so each detail row is computed with the first
      // master row.
      const first = masterRows.first();
      for (const row of table.dataRows) row.setValueByIndex(index, valueOf(first, row));
      return;
    }
    // Master rows are walked in order and each matching one sets the value again, so a repeated key
    // leaves the last master row's value; detail rows without a match stay empty.
    const lastByKey = new Map<string, DataRow>();
    // With the master keys 1, 2, 1 the third row stands for key 1. The map saves a walk over the
    // master rows for each detail row.
    for (const row of masterRows) lastByKey.set(row.getValueByName(dataSet.masterKey), row);
    for (const row of table.dataRows) {
      const master = lastByKey.get(row.getValueByName(dataSet.detailKey));
      if (master) row.setValueByIndex(index, valueOf(master, row));
    }
  }

  /**
   * The position of the formula's column with "" in every row, created when missing; -1 when a host
   * column of that name is there, since host data wins.
   */
  private prepareColumn(table: DataTable): number {
    const name = fieldText(this.expressionInfo.fieldName);
    let index = table.columns.getIndex(name);
    if (index >= 0 && table.columns[index].columnType !== TColumnType.Expression) return -1;
    if (index < 0) index = table.newColumn(name, TColumnType.Expression).columnIndex;
    index = table.columns.getIndex(name);
    for (const row of table.dataRows) {
      // A short row is filled up so that the value lands at `index`: with index 3 and one value
      // present, two "" are added here and the last one below.
      while (row.valueLength < index) row.addValue('');
      if (row.valueLength === index) row.addValue('');
      else row.setValueByIndex(index, '');
    }
    return index;
  }
}

function asOperand(value: FormulaValue): number {
  // A value that cannot be read as a number counts as 0, so it does not void the whole
  // calculation.
  const number = leadingNumber(value);
  return Number.isNaN(number) ? 0 : number;
}
