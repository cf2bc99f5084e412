/*
 * Covers two things the design page shows: the buttons available for each job type, and the field
 * names offered for binding. The button tests compare complete id lists, so an extra, missing or
 * moved button fails. The field tests load sample data and add formula fields to a report, then
 * read the combined lists.
 */
import { describe, expect, it } from 'vitest';
import { TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { ReportDataSet } from '../../engine/data/ReportDataSet.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { TFieldFilter } from '../../../shared/header/index.js';
import { detailFieldList, masterFieldList } from './fieldLists.js';
import { panelOfButtonId, paletteButtons, ReportPropPanel, reportPropButtons } from './reportKinds.js';
import { samplePrintData } from './testing/designTestKit.js';

describe('buttons per job type', () => {
  // Only Report has the chart button, and Express has no table.
  it.each([
    [TReportType.Report, ['text', 'line', 'chart', 'image', 'barcode', 'qrcode', 'table']],
    [TReportType.Bill, ['text', 'line', 'image', 'barcode', 'qrcode', 'table']],
    [TReportType.Express, ['text', 'line', 'image', 'barcode', 'qrcode']],
  ])('palette of type %i: %j', (type, ids) => {
    expect(paletteButtons(type).map((button) => button.id)).toEqual(ids);
  });

  // The flag matters for remotePrint alone. With it off, Bill loses that button, while printOffset
  // and subfieldSetup are absent because of the job type.
  it.each([
    [TReportType.Report, true, ['pageSetup', 'reportSetup', 'printOffset', 'subfieldSetup', 'remotePrint', 'styleManage', 'quickTemplate']],
    [TReportType.Bill, false, ['pageSetup', 'reportSetup', 'styleManage', 'quickTemplate']],
    [TReportType.Barcode, false, ['pageSetup', 'printOffset', 'subfieldSetup', 'styleManage']],
    [TReportType.Express, true, ['pageSetup', 'printOffset', 'remotePrint', 'styleManage']],
  ])('report property column of type %i (cloud %s): %j', (type, cloud, ids) => {
    expect(reportPropButtons(type, cloud).map((button) => button.id)).toEqual(ids);
  });

  it('finds a panel by its button id', () => {
    expect(panelOfButtonId('subfieldSetup')).toBe(ReportPropPanel.SubfieldSetup);
    // An unknown id must give None, not undefined.
    expect(panelOfButtonId('nothing')).toBe(ReportPropPanel.None);
  });
});

describe('field lists', () => {
  it('append the formula fields of the table to its fields; a missing table gives none', async () => {
    const dataSet = new ReportDataSet();
    await dataSet.loadDataFromJson(samplePrintData(), false);
    const report = new TReport(TReportType.Report);
    // A formula field belongs to a table by name only, so the table name decides which list it
    // appears in.
    const add = (fieldName: string, tableName: string): void => {
      const field = new TExpressionField();
      field.fieldName = fieldName;
      field.tableName = tableName;
      report.expressions.add(field);
    };
    // The names are taken from the loaded data set, so the formula fields match its tables
    // whatever they are called.
    add('税额', dataSet.masterTable.tableName);
    add('小计', dataSet.detailTables[0].tableName);
    // The formula field comes after the table's own fields, and the one of the detail table does
    // not leak in here.
    expect(masterFieldList(dataSet, report, TFieldFilter.All)).toEqual(['单号', '客户', '金额', '税额']);
    expect(detailFieldList(dataSet, report, 0)).toEqual(['行号', '商品', '数量', '小计']);
    // Index 3 has no detail table behind it; the result is an empty list and no exception.
    expect(detailFieldList(dataSet, report, 3)).toEqual([]);
  });
});
