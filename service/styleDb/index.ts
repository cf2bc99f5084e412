export * from './cloudStyleDb.js';
export * from './dbBytes.js';
export * from './hostStyleCommands.js';
export * from './hostStyleParams.js';
export * from './ReportDbFile.js';
export * from './StyleDbService.js';
export * from './styleFiles.js';
export * from './templateDatabase.js';
