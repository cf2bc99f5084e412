/*
 * Covers the printing code without CUPS and without starting a process. Argument vectors from
 * `buildLpArguments` are compared directly, and the parsers get literal command output. The
 * printer list and the silent printer run against `fakeRunner`, which answers with canned outcomes
 * and records each command line, so a test can check both the result and what would have been run.
 */
import { describe, expect, it } from 'vitest';
import { CupsPrinterList, parseDefaultDestination, parseDestinationNames } from './CupsPrinterList.js';
import { CupsSilentPrinter, parseRequestId } from './CupsSilentPrinter.js';
import { buildLpArguments, type SilentPrintOptions } from './lpArguments.js';
import type { CommandOutcome, CommandRunner } from './runCommand.js';

/**
 * The base for the cases below, which spread their changes over it. The sizes are micrometres, so
 * 210000 × 297000 comes out as 210x297mm.
 */
const a4: SilentPrintOptions = {
  printer: 'PDF', title: 'Sales', widthMicrons: 210000, heightMicrons: 297000, landscape: false, highQuality: true,
};

/**
 * Collects the values that follow an `-o`, in order. At index 0 the look-back reads `args[-1]`,
 * which is undefined, so the first argument is not taken.
 */
function options(args: string[]): string[] {
  return args.flatMap((arg, index) => (args[index - 1] === '-o' ? [arg] : []));
}

describe('lp arguments', () => {
  it('asks for one copy on a borderless custom sheet with the resolution of high quality', () => {
    const args = buildLpArguments('/tmp/a.pdf', a4);
    expect(args.slice(0, 6)).toEqual(['-d', 'PDF', '-t', 'Sales', '-n', '1']);
    // The full list is compared in order, so an option added to `buildLpArguments` or moved there
    // has to change here too.
    expect(options(args)).toEqual([
      'media=Custom.210x297mm', 'orientation-requested=3', 'sides=one-sided', 'number-up=1', 'collate=false',
      'page-left=0', 'page-right=0', 'page-top=0', 'page-bottom=0', 'printer-resolution=360dpi',
    ]);
    expect(args.slice(-2)).toEqual(['--', '/tmp/a.pdf']);
  });

  // Each row changes one aspect of `a4`. `__proto__` is a key every plain object answers to by
  // inheritance; only the own-property check in `sidesOf` turns it into one-sided. 123456.4 is
  // first rounded to 123456 and then divided by 1000, which gives 123.456.
  it.each([
    [{ duplex: 'longEdge' as const }, 'sides=two-sided-long-edge'],
    [{ duplex: 'shortEdge' as const }, 'sides=two-sided-short-edge'],
    [{ duplex: 'simplex' as const }, 'sides=one-sided'],
    [{ duplex: '__proto__' as 'simplex' }, 'sides=one-sided'],
    [{ landscape: true }, 'orientation-requested=4'],
    [{ widthMicrons: 80000, heightMicrons: 123456.4 }, 'media=Custom.80x123.456mm'],
  ])('%j gives %s', (change, expected) => {
    // `toContain` on an array wants one whole equal element, so a longer option that merely
    // includes the expected text would not pass.
    expect(options(buildLpArguments('/f.pdf', { ...a4, ...change }))).toContain(expected);
  });

  it('leaves the resolution to the printer without high quality, and the printer to the system without a name', () => {
    // The explicit `undefined` overrides the 'PDF' of `a4`; without it the spread would keep that
    // printer and `-d` would appear.
    const args = buildLpArguments('/f.pdf', { ...a4, printer: undefined, highQuality: false });
    expect(args).not.toContain('-d');
    expect(options(args).some((option) => option.startsWith('printer-resolution'))).toBe(false);
  });

  it('keeps hostile names as single arguments', () => {
    // Nothing is quoted or escaped: each name has to stay one element of the vector, character for
    // character. The file name starts with a dash, so it also needs the `--` in front of it to be
    // read as a file and not as options.
    const args = buildLpArguments('-x; rm -rf /', { ...a4, printer: '$(reboot)', title: '"; echo' });
    expect(args).toContain('$(reboot)');
    expect(args).toContain('"; echo');
    expect(args.slice(-2)).toEqual(['--', '-x; rm -rf /']);
  });
});

/**
 * Looks an outcome up by the arguments joined with blanks, the program name left out ('-e -d'),
 * then under '*', and otherwise fails with status 1, so an unplanned command shows up as a
 * failure.
 */
function fakeRunner(outcomes: Record<string, CommandOutcome>): CommandRunner & { calls: string[][] } {
  const calls: string[][] = [];
  const run = async (program: string, args: readonly string[]) => {
    calls.push([program, ...args]);
    return outcomes[args.join(' ')] ?? outcomes['*'] ?? { exitCode: 1, stdout: '', stderr: 'unexpected' };
  };
  // `calls` is the same array that `run` pushes to, so a test sees calls made after the runner was
  // created.
  return Object.assign(run, { calls });
}

describe('CUPS printer list', () => {
  it('parses lpstat', () => {
    expect(parseDestinationNames('PDF\n Office_Laser \n\n')).toEqual(['PDF', 'Office_Laser']);
    expect(parseDefaultDestination('system default destination: Office_Laser\n')).toBe('Office_Laser');
    // This line shares its wording with the one above but names no printer, so the parser must not
    // take a word of it for one.
    expect(parseDefaultDestination('no system default destination\n')).toBeUndefined();
  });

  it('flags the default printer and gives no printers when CUPS does not answer', async () => {
    const run = fakeRunner({
      '-e -d': { exitCode: 0, stdout: 'PDF\nLaser\nsystem default destination: Laser\n', stderr: '' },
    });
    expect(await new CupsPrinterList({ run }).listSystemPrinters()).toEqual([
      { name: 'PDF', isDefault: false }, { name: 'Laser', isDefault: true },
    ]);
    // A single `lpstat` call has to supply both the names and the default.
    expect(run.calls).toEqual([['lpstat', '-e', '-d']]);
    // Here the command succeeds and the default line is the only output; it must not end up in the
    // list as a printer.
    const none = fakeRunner({ '-e -d': { exitCode: 0, stdout: 'no system default destination\n', stderr: '' } });
    expect(await new CupsPrinterList({ run: none }).listSystemPrinters()).toEqual([]);
    const down = fakeRunner({ '*': { exitCode: 1, stdout: '', stderr: 'lpstat: Scheduler is not running.' } });
    expect(await new CupsPrinterList({ run: down }).listSystemPrinters()).toEqual([]);
  });
});

describe('CUPS silent printer', () => {
  // The rows follow the order in which a reason is chosen: a start error first, then the trimmed
  // stderr, and the exit status only when both are missing. A success carries an empty message and
  // the request id.
  it.each([
    [{ exitCode: 0, stdout: 'request id is PDF-12 (1 file(s))\n', stderr: '' }, { success: true, message: '', requestId: 'PDF-12' }],
    [{ exitCode: 1, stdout: '', stderr: 'lp: The printer or class does not exist.\n' }, { success: false, message: 'lp: The printer or class does not exist.' }],
    [{ exitCode: null, stdout: '', stderr: '', startError: 'spawn lp ENOENT' }, { success: false, message: 'spawn lp ENOENT' }],
    [{ exitCode: 2, stdout: '', stderr: '' }, { success: false, message: 'lp exited with status 2' }],
  ])('lp answering %j resolves %j', async (outcome, expected) => {
    const run = fakeRunner({ '*': outcome });
    expect(await new CupsSilentPrinter({ run, lp: '/usr/bin/lp' }).printPdfFile('/f.pdf', a4)).toEqual(expected);
    expect(run.calls[0][0]).toBe('/usr/bin/lp');
  });

  it('reads the request id', () => {
    // The id runs up to the first blank, so dashes inside the queue name stay part of it.
    expect(parseRequestId('request id is Office-Laser-7 (1 file(s))')).toBe('Office-Laser-7');
  });
});
