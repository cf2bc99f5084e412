export * from './enums.js';
export * from './constants.js';
export { TList } from './TList.js';
