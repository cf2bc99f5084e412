export * from './HttpTransport.js';
export * from './FetchHttpTransport.js';
export * from './CarriedHttpTransport.js';
