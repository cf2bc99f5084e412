/*
 * Checks how formula fields become computed columns of a data set. Each test loads JSON into a
 * fresh ReportDataSet, because calculate writes into the set in place, then runs the formulas one
 * after another and reads the columns back as texts. Formulas run in list order over the same set,
 * so an earlier column is already there when a later formula is judged. A formula that cannot be
 * applied shows itself by the column it leaves out, not by an exception.
 */
import { describe, expect, it } from 'vitest';
import { TColumnType, TReturnType } from '../../../shared/header/index.js';
import type { DataTable } from '../data/DataTable.js';
import { ReportDataSet } from '../data/ReportDataSet.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { ExpressionEvaluator, type ExpressionFieldInfo } from './ExpressionEvaluator.js';

/**
 * The outcome of the load is asserted here, so a mistake in a test's data fails at the load and
 * not later as a puzzling column.
 */
async function loaded(data: unknown): Promise<ReportDataSet> {
  const dataSet = new ReportDataSet();
  expect(await dataSet.loadDataFromJson(JSON.stringify(data), false)).toBe('');
  return dataSet;
}

/**
 * Every evaluator gets the names of the whole list, its own and later ones included, so a
 * reference to another formula is recognised whatever the order.
 */
function calculateAll(dataSet: ReportDataSet, fields: ExpressionFieldInfo[]): void {
  const names = fields.map((field) => field.fieldName ?? '');
  for (const field of fields) new ExpressionEvaluator(field).calculate(dataSet, names);
}

/**
 * Cells are held as texts, which is why the expectations compare '3.75' and not 3.75.
 */
const column = (table: DataTable, name: string) => table.dataRows.map((row) => row.getValueByName(name));

const formula = (fieldName: string, expressionText: string, tableName: string, returnType = TReturnType.Number): ExpressionFieldInfo =>
  ({ fieldName, expressionText, tableName, returnType });

/**
 * The second item has a zero quantity, for the division case, and no `a`, so its Amount starts out
 * empty.
 */
const PLAIN = {
  masterFields: [{ name: 'Rate', value: '0.5' }, { name: 'Total', value: '100' }],
  detailFields: [
    { name: 'Qty', dataField: 'q' }, { name: 'Price', dataField: 'p' }, { name: 'Amount', dataField: 'a' },
  ],
  detailData: { itemList: [{ q: 3, p: 2.5, a: 'host' }, { q: 0, p: 4 }] },
};

describe('calculate', () => {
  it('fills master and detail formula columns, leaving host columns alone', async () => {
    const dataSet = await loaded(PLAIN);
    const detail = dataSet.detailTables[0];
    // For the two rows, Sum is 3*2.5*0.5 = 3.75 and 0*4*0.5 = 0. PerQty is 2.5/3, then 4/0, which
    // is not finite and comes out as an empty text.
    calculateAll(dataSet, [
      formula('Sum', 'Qty*Price*Rate', '明细表'),
      formula('PerQty', 'Price/Qty', '明细表'),
      formula('Amount', 'Qty*2', '明细表'),
      formula('Half', 'Total*Rate', '主表'),
      formula('Broken', 'Qty*Nope', '明细表'),
      formula('Label', "'No.'+Qty", '明细表', TReturnType.String),
      formula('Nowhere', 'Qty', '明细表九'),
    ]);
    expect(column(detail, 'Sum')).toEqual(['3.75', '0']);
    expect(column(detail, 'PerQty')).toEqual(['0.8333333333333334', '']);
    // Amount belongs to the host, so the formula of that name is dropped as a whole; even the
    // empty cell of the second row is not filled.
    expect(column(detail, 'Amount')).toEqual(['host', '']);
    expect(detail.getColumn('Amount')?.columnType).toBe(TColumnType.String);
    expect(column(detail, 'Label')).toEqual(['No.3', 'No.0']);
    expect(detail.getColumn('Broken')).toBeUndefined();
    expect(column(dataSet.masterTable, 'Half')).toEqual(['50']);
    // Neither the unknown field of Broken nor the unknown table of Nowhere leaves a column behind,
    // and the kept columns follow the order of calculation.
    expect(detail.columns.filter((c) => c.columnType === TColumnType.Expression).map((c) => c.columnName)).toEqual(['Sum', 'PerQty', 'Label']);
    // Formula columns never show in field lists, so a formula cannot name another.
    expect([...dataSet.getDetailFields(0)]).toEqual(['行号', 'Qty', 'Price', 'Amount']);
  });

  it('overwrites its own column when calculated again and is removed with the formula columns', async () => {
    const dataSet = await loaded(PLAIN);
    const detail = dataSet.detailTables[0];
    calculateAll(dataSet, [formula('Sum', 'Qty+1', '明细表')]);
    // A different formula under the same name tells overwriting from keeping: 3+2 = 5 and 0+2 = 2
    // replace 4 and 1.
    calculateAll(dataSet, [formula('Sum', 'Qty+2', '明细表')]);
    expect(column(detail, 'Sum')).toEqual(['5', '2']);
    expect(detail.columns.filter((c) => c.columnName.startsWith('Sum'))).toHaveLength(1);
    dataSet.clearExpressionColumn();
    expect(detail.getColumn('Sum')).toBeUndefined();
    // Every row must hold exactly one value per column, so removing a column has to take its value
    // out of the rows too.
    expect(detail.dataRows.every((row) => row.valueLength === detail.columns.length)).toBe(true);
  });

  it('skips a formula that names another formula field', async () => {
    const dataSet = await loaded(PLAIN);
    // F1 is calculated first and its column exists when F2 runs, so F2 is skipped for naming a
    // formula, not for want of data.
    calculateAll(dataSet, [formula('F1', 'Qty+1', '明细表'), formula('F2', 'F1+1', '明细表')]);
    expect(dataSet.detailTables[0].getColumn('F2')).toBeUndefined();
    expect(column(dataSet.detailTables[0], 'F1')).toEqual(['4', '1']);
  });

  it('computes relation data per matching master row, also when master keys repeat or are empty', async () => {
    // The key pair makes the first grid the master and the second the detail table. S1 repeats
    // among the masters, S2 has no master, and one key is empty on both sides.
    const dataSet = await loaded({
      masterDetailKeyFields: 'No,No',
      gridList: [
        {
          detailFields: [{ name: 'No', dataField: 'no' }, { name: 'Rate', dataField: 'r' }],
          detailData: { itemList: [{ no: 'S1', r: 2 }, { no: 'S1', r: 5 }, { no: '', r: 10 }, { no: 'S3', r: 7 }] },
        },
        {
          detailFields: [{ name: 'No', dataField: 'no' }, { name: 'Qty', dataField: 'q' }],
          detailData: { itemList: [{ no: 'S1', q: 1 }, { no: 'S2', q: 2 }, { no: '', q: 3 }, { no: 'S1', q: 4 }, { no: 'S3', q: 5 }] },
        },
      ],
    });
    const detail = dataSet.detailTables[0];
    // Value by row: 1*5 = 5, nothing for S2, 3*10 = 30 through the empty key, 4*5 = 20 and 5*7 =
    // 35.
    calculateAll(dataSet, [
      formula('Value', 'Qty*Rate', '明细表'),
      formula('Tag', "No+'-'+Qty", '明细表', TReturnType.String),
      formula('Double', 'Rate*2', '主表'),
    ]);
    // A repeated master key: the last master row with the key gives the detail rows their values.
    expect(column(detail, 'Value')).toEqual(['5', '', '30', '20', '35']);
    // The row without a master stays empty for a text formula as well, while the empty key counts
    // as a match and gives '-3'.
    expect(column(detail, 'Tag')).toEqual(['S1-1', '', '-3', 'S1-4', 'S3-5']);
    // Master formulas run once per master row, so both S1 rows keep their own result, 4 and 10.
    expect(column(dataSet.masterTable, 'Double')).toEqual(['4', '10', '20', '14']);
    expect(detail.dataRows.every((row) => row.valueLength === detail.columns.length)).toBe(true);
  });

  // Every quantity is 1, so each result is the rate that was picked. The last case separates the
  // two S1 rows and puts the smaller rate last, which rules out picking the first, an adjacent or
  // the largest one.
  it.each([
    { masters: [['S1', 2]], expected: ['2', '', '2'] },
    { masters: [['S1', 2], ['S1', 5]], expected: ['5', '', '5'] },
    { masters: [['S1', 5], ['S2', 3], ['S1', 2]], expected: ['2', '3', '2'] },
  ])('takes the last master row of a key for relation detail formulas: $masters', async ({ masters, expected }) => {
    const dataSet = await loaded({
      masterDetailKeyFields: 'No,No',
      gridList: [
        { detailFields: [{ name: 'No', dataField: 'no' }, { name: 'Rate', dataField: 'r' }], detailData: { itemList: masters.map(([no, r]) => ({ no, r })) } },
        {
          detailFields: [{ name: 'No', dataField: 'no' }, { name: 'Qty', dataField: 'q' }],
          detailData: { itemList: [{ no: 'S1', q: 1 }, { no: 'S2', q: 1 }, { no: 'S1', q: 1 }] },
        },
      ],
    });
    calculateAll(dataSet, [formula('Value', 'Qty*Rate', '明细表')]);
    expect(column(dataSet.detailTables[0], 'Value')).toEqual(expected);
  });

  it('computes detail formulas with the first master row, or none', async () => {
    const dataSet = await loaded(PLAIN);
    // Clearing the rows leaves the master columns, so Rate is still a known field: WithRate gets
    // its column, only with empty cells.
    dataSet.masterTable.dataRows.clear();
    calculateAll(dataSet, [formula('WithRate', 'Qty+Rate', '明细表'), formula('Plain', 'Qty+Price', '明细表')]);
    expect(column(dataSet.detailTables[0], 'WithRate')).toEqual(['', '']);
    expect(column(dataSet.detailTables[0], 'Plain')).toEqual(['5.5', '4']);
  });

  it('takes the formula fields of a template as they were read', async () => {
    const dataSet = await loaded(PLAIN);
    const field = new TExpressionField();
    field.fromJsonObj({ FiledName: 'Joined', ExpressionText: 'Qty+Price', TableName: '明细表' });
    // Without a return type the plus sign still adds numbers: 3+2.5 gives 5.5, not a joined text.
    expect(field.returnType).toBeUndefined();
    new ExpressionEvaluator(field).calculate(dataSet, ['Joined']);
    expect(column(dataSet.detailTables[0], 'Joined')).toEqual(['5.5', '4']);
    const unnamed = new TExpressionField();
    unnamed.fromJsonObj({ ExpressionText: 'Qty', TableName: '明细表' });
    new ExpressionEvaluator(unnamed).calculate(dataSet, []);
    // The five are the row number, the three host columns and Joined; the unnamed formula adds
    // none.
    expect(dataSet.detailTables[0].columns).toHaveLength(5);
  });

  it('reads a formula a template holds as a number as its text, and skips one of another kind', async () => {
    const dataSet = await loaded(PLAIN);
    // The given keys are spread last, so a case can override the defaults.
    const read = (json: Record<string, unknown>): TExpressionField => {
      const field = new TExpressionField();
      field.fromJsonObj({ TableName: '明细表', ReturnType: TReturnType.Number, ...json });
      return field;
    };
    const fields = [
      read({ FiledName: 'Five', ExpressionText: 5 }),
      read({ FiledName: 7, ExpressionText: 'Qty*2' }),
      read({ FiledName: 'Odd', ExpressionText: { text: 'Qty' } }),
    ];
    for (const field of fields) new ExpressionEvaluator(field).calculate(dataSet, ['Five', '7', 'Odd']);
    const detail = dataSet.detailTables[0];
    // A formula without fields is still evaluated per row, so the constant fills both.
    expect(column(detail, 'Five')).toEqual(['5', '5']);
    expect(column(detail, '7')).toEqual(['6', '0']);
    expect(detail.getColumn('Odd')).toBeUndefined();
    expect(detail.columns.every((c) => typeof c.columnName === 'string')).toBe(true);
    expect(new ExpressionEvaluator(read({ ExpressionText: 5 })).checkExpression([], [], [])).toBe('');
  });
});
