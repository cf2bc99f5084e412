export * from './CupsPrinterList.js';
export * from './CupsSilentPrinter.js';
export * from './lpArguments.js';
export * from './runCommand.js';
