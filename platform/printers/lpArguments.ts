import type { TDuplex } from '../../shared/records/Duplex.js';

/** What one silent print of a PDF file asks of the printer. */
export interface SilentPrintOptions {
  /** undefined: the system's default printer. */
  printer?: string;
  /** The job title shown in the queue. */
  title: string;
  /** The sheet in portrait terms, in micrometres. */
  widthMicrons: number;
  heightMicrons: number;
  landscape: boolean;
  duplex?: TDuplex;
  /** 360 × 360 dpi when set; the printer's own resolution otherwise. */
  highQuality: boolean;
}

const SIDES: Record<TDuplex, string> = {
  simplex: 'one-sided',
  longEdge: 'two-sided-long-edge',
  shortEdge: 'two-sided-short-edge',
};

/** Anything but a known duplex mode prints on one side. */
function sidesOf(duplex: unknown): string {
  return typeof duplex === 'string' && Object.hasOwn(SIDES, duplex) ? SIDES[duplex as TDuplex] : SIDES.simplex;
}

/** Micrometres as millimetres with at most three decimals, as CUPS custom sizes take them. */
export function micronsToMillimetres(microns: number): string {
  return String(Math.round(microns) / 1000);
}

/** The argument vector of `lp` for one file: one copy, no margins, collation off. */
export function buildLpArguments(file: string, options: SilentPrintOptions): string[] {
  const args: string[] = [];
  if (options.printer !== undefined) args.push('-d', options.printer);
  args.push('-t', options.title, '-n', '1');
  const option = (value: string) => args.push('-o', value);
  option(`media=Custom.${micronsToMillimetres(options.widthMicrons)}x${micronsToMillimetres(options.heightMicrons)}mm`);
  option(`orientation-requested=${options.landscape ? 4 : 3}`);
  option(`sides=${sidesOf(options.duplex)}`);
  option('number-up=1');
  option('collate=false');
  for (const side of ['page-left', 'page-right', 'page-top', 'page-bottom']) option(`${side}=0`);
  if (options.highQuality) option('printer-resolution=360dpi');
  // Everything after "--" is a file, whatever it looks like.
  args.push('--', file);
  return args;
}
