import type { DataValue } from '../DataValue.js';
import type { ValueFormatter } from '../ValueFormatter.js';

export const TRUE_MARK = '√';
export const FALSE_MARK = '×';

export class BooleanFormatter implements ValueFormatter {
  // Only these count as false: the texts "0" and "false" show as true, as hosts expect.
  format(value: DataValue): DataValue {
    return value === false || value === 0 || value === '' || value === null ? FALSE_MARK : TRUE_MARK;
  }
}
