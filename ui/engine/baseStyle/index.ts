export { DynamicBaseStyleParser } from './DynamicBaseStyleParser.js';
export { buildDynamicTable, MAX_DYNAMIC_CELLS } from './dynamicTable.js';
