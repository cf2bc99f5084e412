export * from './contentHtml.js';
export * from './paperSize.js';
export * from './pdfFileNames.js';
export * from './printDocuments.js';
export * from './PrintLock.js';
export * from './PrintOutput.js';
export * from './printPageStyle.js';
export * from './SavePathGrants.js';
