import type { PrinterList, SystemPrinter } from './PrinterList.js';
import { runCommand, type CommandRunner } from './runCommand.js';

/** "lpstat -e": one destination name per line (names hold no blanks; the lines of "-d" do). */
export function parseDestinationNames(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== '' && !/\s/.test(line));
}

/** "lpstat -d": "system default destination: NAME", or "no system default destination". */
export function parseDefaultDestination(text: string): string | undefined {
  const match = /^system default destination:\s*(\S+)/m.exec(text);
  return match ? match[1] : undefined;
}

export interface CupsPrinterListOptions {
  lpstat?: string;
  run?: CommandRunner;
}

/** The system's printers as CUPS lists them, with the default flag; no printers when CUPS cannot be asked. */
export class CupsPrinterList implements PrinterList {
  private readonly lpstat: string;
  private readonly run: CommandRunner;

  constructor(options: CupsPrinterListOptions = {}) {
    this.lpstat = options.lpstat ?? 'lpstat';
    this.run = options.run ?? runCommand;
  }

  /** One `lpstat` for both the names and the default: each program start costs a job several milliseconds. */
  async listSystemPrinters(): Promise<SystemPrinter[]> {
    const listed = await this.run(this.lpstat, ['-e', '-d']);
    if (listed.exitCode !== 0) return [];
    const defaultName = parseDefaultDestination(listed.stdout);
    return parseDestinationNames(listed.stdout).map((name) => ({ name, isDefault: name === defaultName }));
  }
}
