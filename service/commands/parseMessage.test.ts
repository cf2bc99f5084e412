/*
 * Checks how a host text is split into report type, method name, reply name and parameter. Nearly
 * all cases go through parseHostCommand, which fills a fresh command, so a row shows the whole
 * result for one text. The last test calls parseMessage twice on one object to show that nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { parseHostCommand, parseMessage } from './parseMessage.js';
import { emptyHostCommand } from './HostCommand.js';

describe('parseMessage', () => {
  // Columns are text, reportType, methodName, iniMethodName and param. The text is cut at its
  // first ":" before "&" or "=" is looked for, so 'print:a&b' keeps "a&b" as parameter. Type words
  // ignore case, but the prefixes "get" and "set" don't: 'GET=IsPrinting' loses its prefix and
  // gives just "IsPrinting".
  it.each([
    ['BeginPrint', 1, 'BeginPrint', 'BeginPrint', ''],
    ['type=barcode&LoadDataFromJson', 3, 'LoadDataFromJson', 'LoadDataFromJson', ''],
    ['get=Version', 1, 'getVersion', 'Version', ''],
    ['set=StyleIndex:Sales,2', 1, 'setStyleIndex', 'StyleIndex', 'Sales,2'],
    ['ExpandPageRow:0,Qty,S,M,L,a,b,c', 1, 'ExpandPageRow', 'ExpandPageRow', '0,Qty,S,M,L,a,b,c'],
    ['a:b:c', 1, 'a', 'a', 'b:c'],
    ['ExecuteByType:{"a":"x:y","b":"p&q=r"}', 1, 'ExecuteByType', 'ExecuteByType', '{"a":"x:y","b":"p&q=r"}'],
    ['x=BarCode&print', 3, 'print', 'print', ''],
    ['BARCODE&print', 3, 'print', 'print', ''],
    ['type=billprint&print', 4, 'print', 'print', ''],
    ['t=EXPRESS&preview', 2, 'preview', 'preview', ''],
    ['type=unknownword&print', 1, 'print', 'print', ''],
    ['t=constructor&print', 1, 'print', 'print', ''],
    ['t=__proto__&print', 1, 'print', 'print', ''],
    ['t=Constructor&print', 1, 'print', 'print', ''],
    ['get=IsPrinting', 1, 'getIsPrinting', 'IsPrinting', ''],
    ['GET=IsPrinting', 1, 'IsPrinting', 'IsPrinting', ''],
    ['Get=Version', 1, 'Version', 'Version', ''],
    ['type=barcode&get=IsPrinting:p', 3, 'getIsPrinting', 'IsPrinting', 'p'],
    [' BeginPrint ', 1, ' BeginPrint ', ' BeginPrint ', ''],
    ['', 1, '', '', ''],
    ['print:a&b', 1, 'print', 'print', 'a&b'],
  ])('%j', (text, reportType, methodName, iniMethodName, param) => {
    expect(parseHostCommand(text)).toEqual({ reportType, methodName, iniMethodName, param });
  });

  // Beyond position 16 the "&" is plain text, so the "=" at 7 splits the whole head and the name
  // becomes "billprint&print".
  it('opens a type clause with "&" at position 16 but not at 17', () => {
    const at16 = 'abcdef=billprint&print';
    const at17 = 'abcdefg=billprint&print';
    expect([at16.indexOf('&'), at17.indexOf('&')]).toEqual([16, 17]);
    expect(parseHostCommand(at16)).toEqual({ reportType: 4, methodName: 'print', iniMethodName: 'print', param: '' });
    expect(parseHostCommand(at17)).toEqual({
      reportType: 1, methodName: 'billprint&print', iniMethodName: 'billprint&print', param: '',
    });
  });

  it('refills every field of a reused command', () => {
    const command = emptyHostCommand();
    parseMessage('type=barcode&get=Mac:x', command);
    parseMessage('BeginPrint', command);
    expect(command).toEqual({ reportType: 1, methodName: 'BeginPrint', iniMethodName: 'BeginPrint', param: '' });
  });
});
