import type { DataValue } from './DataValue.js';

/** Turns a value read from the host into the value a column stores. */
export interface ValueFormatter {
  format(value: DataValue): DataValue;
}
