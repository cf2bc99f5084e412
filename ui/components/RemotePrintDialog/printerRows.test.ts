/*
 * Checks how loosely typed backend replies and the printer list of the machine become table rows.
 * Unusable entries inside a list are dropped, while a reply of the wrong overall shape gives
 * undefined, which the callers treat as a reason to keep what they have.
 */
import { describe, expect, it } from 'vitest';
import { PrinterType } from '../../../shared/records/PrinterType.js';
import { cloudPrinterRowOf, cloudPrinterRowsOf, localPrinterRows, sharePrinterInfoOf, withBoundPrinter } from './printerRows.js';

describe('local printer rows', () => {
  // The name of the default entry changes with the language but its value does not, so the filter
  // has to compare the value; the fax is recognized by its name.
  it.each([
    { language: 'Chinese', defaultName: '默认打印机' },
    { language: 'English', defaultName: 'Default Printer' },
  ])('leave out the default entry and the fax on a service speaking $language', ({ defaultName }) => {
    const entries = [
      { name: defaultName, value: '默认打印机', isDefault: false },
      { name: 'Office', value: 'Office', isDefault: true },
      { name: 'Fax', value: 'Fax', isDefault: false },
      { name: 'Label', value: 'Label', isDefault: false },
    ];
    expect(localPrinterRows(entries, [{ printerName: 'Label', shareCode: 'S-9' }])).toEqual([
      { printerName: 'Office', shareCode: '', enabled: false },
      { printerName: 'Label', shareCode: 'S-9', enabled: true },
    ]);
  });
});

describe('backend printer records', () => {
  // Code and type are required because together they identify a printer. The number 7731 becomes
  // "7731" and the text "2" becomes 2; a missing enabled reads as false, and an absent clientId or
  // bindTime adds no field.
  it.each([
    { name: 'a full row', value: { printerName: 'Hall', printerCode: 'YM01', printerType: 1, enabled: true, clientId: 'aa', bindTime: '2026-12-01 10:00' },
      row: { printerName: 'Hall', printerCode: 'YM01', printerType: PrinterType.YM, enabled: true, clientId: 'aa', bindTime: '2026-12-01 10:00' } },
    { name: 'numeric code and type as text', value: { printerName: 'X', printerCode: 7731, printerType: '2' },
      row: { printerName: 'X', printerCode: '7731', printerType: PrinterType.LCB, enabled: false } },
    { name: 'no code', value: { printerName: 'X', printerType: 1 }, row: undefined },
    { name: 'no type', value: { printerName: 'X', printerCode: 'C' }, row: undefined },
    { name: 'not a record', value: true, row: undefined },
  ])('$name', ({ value, row }) => {
    expect(cloudPrinterRowOf(value)).toEqual(row);
  });

  it('drop unusable entries of a list and refuse a reply that is no list', () => {
    // A missing name is no reason to drop a row: it becomes an empty text, as code A and type 1
    // are enough.
    expect(cloudPrinterRowsOf([null, { printerCode: 'A', printerType: 1 }, 'x'])).toEqual([{ printerName: '', printerCode: 'A', printerType: 1, enabled: false }]);
    expect(cloudPrinterRowsOf({ printerCode: 'A' })).toBeUndefined();
  });

  it('read the share information with missing lists as empty ones', () => {
    expect(sharePrinterInfoOf({})).toEqual({ cloudPrinters: [], sharePrinters: [] });
    // The numeric code 5 becomes "5"; Q has no code, so it does not count as shared.
    expect(sharePrinterInfoOf({ sharePrinters: [{ printerName: 'P', shareCode: 5 }, { printerName: 'Q' }] })?.sharePrinters).toEqual([{ printerName: 'P', shareCode: '5' }]);
    expect(sharePrinterInfoOf([])).toBeUndefined();
  });

  // With one YM row of code C, binding C as YM again leaves one row, now named "new", while
  // binding C as LCB gives two.
  it('a printer bound again replaces its row; the same code of the other type is another printer', () => {
    const rows = [{ printerName: 'old', printerCode: 'C', printerType: PrinterType.YM, enabled: true }];
    expect(withBoundPrinter(rows, { printerName: 'new', printerCode: 'C', printerType: PrinterType.YM, enabled: true }).map((row) => row.printerName)).toEqual(['new']);
    expect(withBoundPrinter(rows, { printerName: 'lcb', printerCode: 'C', printerType: PrinterType.LCB, enabled: true })).toHaveLength(2);
  });
});
