/*
 * Exercises createWindowBridge with the real operation table and a plain object in place of the
 * page's global scope. Calls go out through a fake binding and events come in through the entry
 * the bridge installs. Both directions pass through the service's wire codec, so the tests also
 * hold the two codecs to one format.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire } from '../../service/bridge/wireCodec.js';
import { BRIDGE_OPERATION_TABLE } from './bridgeOperations.js';
import { NOTICE_OPERATIONS, EVENT_OPERATIONS } from './ServiceBridge.js';
import { createWindowBridge } from './windowBridgeClient.js';

type Scope = Record<string, unknown>;

/** A page scope whose binding answers like the service and records the calls. */
function pageScope(answer: (operation: string, args: unknown[]) => unknown = () => undefined) {
  const calls: { operation: string; args: unknown[] }[] = [];
  const scope: Scope = {
    // Has to be in the scope before createWindowBridge runs, because the bridge reads the binding
    // once, at creation.
    __reportPrintBridge: async (operation: string, encoded: string) => {
      const args = decodeWire(encoded) as unknown[];
      calls.push({ operation, args });
      const value = answer(operation, args);
      // An undefined answer travels as an empty record, so the window reads a missing value and
      // resolves undefined.
      return encodeWire(value === undefined ? {} : { value });
    },
  };
  const bridge = createWindowBridge(scope, BRIDGE_OPERATION_TABLE);
  // The entry returns true when a listener was there to take the event, and false when the payload
  // was kept for a later one.
  const dispatch = (kind: string, payload: unknown) => (scope.__reportPrintEvent as (k: string, p: string) => boolean)(kind, encodeWire(payload));
  return { scope, bridge, calls, dispatch };
}

describe('window end of the bridge', () => {
  it('sorts the operations of the contract into requests, notices and events', () => {
    // Sorted copies are compared because the two lists order their names differently.
    expect([...BRIDGE_OPERATION_TABLE.notices].sort()).toEqual([...NOTICE_OPERATIONS].sort());
    expect(Object.keys(BRIDGE_OPERATION_TABLE.events).sort()).toEqual([...EVENT_OPERATIONS].sort());
    expect(BRIDGE_OPERATION_TABLE.requests).toContain('getSqliteDBData');
    expect(BRIDGE_OPERATION_TABLE.requests).toContain('httpRequest');
  });

  it('carries bytes both ways and resolves nothing for a void answer', async () => {
    const { bridge, calls } = pageScope((operation) =>
      operation === 'getSqliteDBData' ? { success: true, message: '', data: { bytes: new Uint8Array([1, 2, 255]), revision: 4 } } : undefined);
    const db = await bridge.getSqliteDBData({ isImportSqlieDb: false }) as { data: { bytes: Uint8Array } };
    expect(db.data.bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(db.data.bytes)).toEqual([1, 2, 255]);
    expect(await bridge.saveSqliteDBData({ saveDbData: new Uint8Array([7, 0]) })).toBeUndefined();
    // The second call recorded is the save; its bytes come back as a Uint8Array after being
    // encoded by the window and decoded by the service codec.
    expect(calls[1].args[0]).toEqual({ saveDbData: new Uint8Array([7, 0]) });
  });

  it('fails requests when the page has no binding, and notices silently', async () => {
    const bridge = createWindowBridge({}, BRIDGE_OPERATION_TABLE);
    await expect(bridge.getLang()).rejects.toThrow('This page has no service bridge');
    // The call is still rejected inside, but a notice catches that and writes it to the console,
    // so the caller sees no error.
    expect(bridge.closeWindow('configWindow')).toBeUndefined();
  });

  it('hands the latest event of a kind to a late listener; a second execute-type listener replaces the first', () => {
    const { bridge, calls, dispatch } = pageScope();
    expect(dispatch('executeType', 'print')).toBe(false);
    // Only one payload is kept for each kind, so preview overwrites print.
    expect(dispatch('executeType', 'preview')).toBe(false);
    const first: string[] = [];
    const second: string[] = [];
    bridge.onExecuteByType((_event: unknown, type: unknown) => void first.push(String(type)));
    // The kept event is delivered during the registration itself, so no waiting is needed.
    expect(first).toEqual(['preview']);
    bridge.onExecuteByType((_event: unknown, type: unknown) => void second.push(String(type)));
    dispatch('executeType', 'design');
    // The kept event was removed once delivered, so the second listener gets design but no replay
    // of preview.
    expect([first, second]).toEqual([['preview'], ['design']]);
    // Each subscription also tells the service that the window listens, even when it replaces an
    // earlier one.
    expect(calls.map((call) => call.operation)).toEqual(['onExecuteByType', 'onExecuteByType']);
  });

  it('adds server error listeners, each getting every message', () => {
    const { bridge, dispatch } = pageScope();
    const heard: string[] = [];
    bridge.onServerError((_event: unknown, message: unknown) => void heard.push(`a:${String(message)}`));
    bridge.onServerError((_event: unknown, message: unknown) => void heard.push(`b:${String(message)}`));
    dispatch('serverError', 'EADDRINUSE');
    // onServerError is not a replacing subscription, so both listeners stay and run in the order
    // they were added.
    expect(heard).toEqual(['a:EADDRINUSE', 'b:EADDRINUSE']);
  });
});
