export * from './PdfMerger.js';
export * from './PdfUniteMerger.js';
