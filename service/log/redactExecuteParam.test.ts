/*
 * Checks that the dumped parameter keeps its ordinary data while tokens, cookies and authorization
 * values are gone. Secrets are looked for in the whole dump text, so one left at any depth is
 * found. The print data is given as JSON text, as an object and as text that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { redactExecuteParam } from './redactExecuteParam.js';

const SECRETS = ['cloud-token-1', 'Bearer abc', 'sid=grid', 'sid=data', 'cb-token', 'cb-cookie', 'cb-auth', 'name-cookie'];

describe('redactExecuteParam', () => {
  it('leaves out every secret of the parameter and of its print data', () => {
    // The authorization value sits under whatever member authorizationName names, here once at the
    // top and once in callBack. The 'odd' entry shows that a list item that is no object does not
    // stop the redaction.
    const hostData = {
      reportName: 'Sales',
      authorizationName: 'Authorization',
      Authorization: 'Bearer abc',
      cookie: 'sid=data',
      gridList: [{ detailName: 'rows', cookie: 'sid=grid', detailDataUrl: 'http://host/rows' }, 'odd'],
      callBack: { url: 'http://host/done', authorizationName: 'X-Auth', 'X-Auth': 'cb-auth', token: 'cb-token', cookie: 'cb-cookie', clientParams: { a: 1 } },
      masterFields: [{ name: 'No', value: 'A-1' }],
    };
    const dump = redactExecuteParam({ excuteType: 'print', token: 'cloud-token-1', reportName: 'Sales', printData: JSON.stringify(hostData) });
    for (const secret of SECRETS) expect(dump).not.toContain(secret);
    const parsed = JSON.parse(dump) as { printData: string; excuteType: string };
    expect(parsed.excuteType).toBe('print');
    // Print data given as text stays text within the dump, so it takes a second parse.
    const data = JSON.parse(parsed.printData) as typeof hostData;
    expect(data.masterFields).toEqual(hostData.masterFields);
    expect(data.gridList[0]).toEqual({ detailName: 'rows', detailDataUrl: 'http://host/rows' });
    expect(data.callBack).toEqual({ url: 'http://host/done', authorizationName: 'X-Auth', clientParams: { a: 1 } });
    expect(data.authorizationName).toBe('Authorization');
  });

  it('leaves out a cookie carried by a report name that is itself JSON', () => {
    // The cookie lies in JSON within JSON, under a capitalized key; CallBackUrl must survive
    // beside it.
    const printData = { reportName: JSON.stringify({ CallBackUrl: 'http://h', Cookie: 'name-cookie' }) };
    const dump = redactExecuteParam({ printData: JSON.stringify(printData) });
    expect(dump).not.toContain('name-cookie');
    expect(dump).toContain('CallBackUrl');
  });

  it('redacts print data sent as an object', () => {
    const dump = redactExecuteParam({ printData: { cookie: 'sid=data', reportName: 'x' } });
    expect(dump).not.toContain('sid=data');
  });

  it('writes none of print data that does not parse', () => {
    // The closing brace is missing, so no member can be picked out, and a message takes the place
    // of the whole text.
    const dump = redactExecuteParam({ token: 'cloud-token-1', printData: '{"cookie":"sid=data"' });
    expect(dump).not.toContain('sid=data');
    expect(dump).not.toContain('cloud-token-1');
    expect(dump).toContain('not valid JSON');
  });
});
