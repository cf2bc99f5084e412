export * from './CupsPrinterList.js';
export * from './SilentPrinter.js';
export * from './PrinterList.js';
export * from './SilentPrinter.js';
export * from './CupsSilentPrinter.js';
export * from './lpArguments.js';
export * from './runCommand.js';
