/**
 * How a job uses the two sides of a sheet; `PrintSettings` starts from `simplex`.
 */
export type TDuplex = 'simplex' | 'shortEdge' | 'longEdge';
