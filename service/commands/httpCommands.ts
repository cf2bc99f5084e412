/*
 * Runs host commands received over HTTP, each looked up by lower-cased name in a table of small
 * handlers whose string result becomes the reply. The handlers share the state of one job, so a
 * job is built up over several calls: beginprint resets it, the setters and loaders fill it, and a
 * design, preview, export or print command hands it to a window. Order matters between calls,
 * because a loader takes the report name from the body only while none is set, and a later
 * settemplatename overwrites it.
 */
import { TReportType } from '../../shared/header/index.js';
import { errorMessage } from '../files/FileResult.js';
import type { ExecuteType } from '../job/ExecuteType.js';
import { shortForLog, type CommandContext } from './CommandContext.js';
import type { HostCommand } from './HostCommand.js';
import { handJobTo, mayStartPrint, sendMainWindowJob } from './startJob.js';

/** The result text of the response body ("" for most commands). */
type HttpCommand = (context: CommandContext, command: HostCommand, body: string) => string | Promise<string>;

export const BARCODE_REPORT_NAME = '条码打印';

/**
 * Keys must be lower case and values must be keys of HTTP_COMMANDS, because the lookup lower-cases
 * first and follows an alias only once: "Execute" becomes "execute", then "preview".
 */
const HTTP_ALIASES: Readonly<Record<string, string>> = {
  execute: 'preview',
  barconfigcds: 'design',
  printbaroutex: 'print',
};

const loadData: HttpCommand = (context, command, body) => {
  const { job } = context;
  const data = job.state.printData;
  // The type tested here comes from this same command, as handleHttpCommand stores it before
  // calling the handler. The data reference is taken before iniData and written after it, so
  // iniData has to reset that record in place.
  if (data.reportType === TReportType.Barcode) {
    // Barcode hosts send their data without "BeginPrint" and without a name.
    job.iniData();
    data.reportType = TReportType.Barcode;
    data.reportName = BARCODE_REPORT_NAME;
    data.reportCaption = BARCODE_REPORT_NAME;
  }
  data.reportData = body;
  // The body is parsed only to find a missing name, so a named job accepts text that is not JSON.
  // For an unnamed one a parse error reaches handleHttpCommand, with reportData already stored. A
  // numeric name such as 12 becomes "12".
  if (data.reportName === '') {
    const parsed: unknown = JSON.parse(body);
    const name = typeof parsed === 'object' && parsed !== null ? (parsed as { reportName?: unknown }).reportName : undefined;
    if (typeof name === 'string' || typeof name === 'number') {
      data.reportName = String(name);
      data.reportCaption = String(name);
    }
  }
  return '';
};

const setRight = (right: 'allowPrint' | 'allowExport'): HttpCommand => (context, command) => {
  // Only the presence of a parameter counts, not its text: an empty one withdraws the right.
  context.job.state.printData[right] = command.param !== '';
  return '';
};

const startMainWindowJob = (executeType: ExecuteType): HttpCommand => (context) => {
  context.job.state.executingByType = executeType;
  sendMainWindowJob(context, executeType);
  return '';
};

const startPrintJob = (executeType: ExecuteType): HttpCommand => (context) => {
  context.job.state.executingByType = executeType;
  // A refused print still answers an empty text, so the host cannot tell it from a started one by
  // the reply.
  if (mayStartPrint(context, executeType)) handJobTo(context, 'printApiWindow', executeType);
  return '';
};

/** The HTTP table, by lower-cased method name. */
export const HTTP_COMMANDS: Readonly<Record<string, HttpCommand>> = {
  beginprint: (context) => {
    context.job.iniData();
    return '';
  },
  loaddatafromjson: loadData,
  loaddatafromvelmar3: loadData,
  settemplatename: (context, command) => {
    const data = context.job.state.printData;
    data.reportName = command.param;
    data.reportCaption = command.param;
    return '';
  },
  createbasetemplatefromjson: (context, command, body) => {
    context.job.state.printData.dynamicBaseStyle = body;
    return '';
  },
  setallowprint: setRight('allowPrint'),
  setallowexport: setRight('allowExport'),
  setprinttimeslimit: (context, command) => {
    // A leading integer is enough, which keeps parseInt from ever yielding NaN: " 12abc" gives 12
    // and "-1" stays -1.
    if (!/^\s*[-+]?\d+/.test(command.param)) {
      // A limit that is no number would silently lift every limit; the old one stays.
      context.log.log(`SetPrintTimesLimit refused: ${JSON.stringify(shortForLog(command.param))} is not an integer`);
      return '';
    }
    context.job.state.printData.printTimesLimit = Number.parseInt(command.param, 10);
    return '';
  },
  expandpagerow: (context, command) => {
    const parts = command.param.split(',');
    // The first part is the page index, the second the name, and the last three are left out of
    // items. "2,detail,a,b,x,y,z" has seven parts, so slice(2, 4) gives "a,b"; with five parts or
    // fewer the end is held at 2 and items is empty.
    context.job.state.printData.expandInfos.push({
      pageIndex: parts[0] ?? '',
      name: parts[1] ?? '',
      items: parts.slice(2, Math.max(2, parts.length - 3)).join(','),
    });
    return '';
  },
  design: startMainWindowJob('design'),
  preview: startMainWindowJob('preview'),
  exportdata: startMainWindowJob('exportdata'),
  exportcontentbyexcel: startMainWindowJob('exportcontentbyexcel'),
  exportcontentbypdf: startMainWindowJob('exportcontentbypdf'),
  print: startPrintJob('print'),
  printwithoutdialog: startPrintJob('printwithoutdialog'),
  getmac: (context) => context.info.getMacAddress(),
  getversion: (context) => context.info.version,
  getprintserverversion: (context) => context.info.version,
  getisprinting: (context) => (context.job.state.isPrinting ? '1' : '0'),
  getstylesinfo: async (context, command) => JSON.stringify(await context.styles.getStylesInfo(command.param)),
  setstyleindex: async (context, command) => {
    await context.styles.setStyleIndex(command.param);
    return '';
  },
};

/**
 * Runs one command after the job's template type has been set from it (every command, known or not).
 * Failures give an empty result; what the command stored before failing stays.
 */
export async function handleHttpCommand(context: CommandContext, command: HostCommand, body: string): Promise<string> {
  // Must come before the handler runs, since loadData chooses its barcode path by this value.
  context.job.state.printData.reportType = command.reportType;
  const lowerName = command.methodName.toLowerCase();
  const name = HTTP_ALIASES[lowerName] ?? lowerName;
  const handler = HTTP_COMMANDS[name];
  if (!handler) {
    context.log.log(`HTTP command refused, unknown: ${JSON.stringify(shortForLog(command.methodName))}`);
    return '';
  }
  try {
    // The await keeps rejections of async handlers, such as the style commands, inside this try;
    // returning the bare promise would let them escape to the caller.
    return await handler(context, command, body);
  } catch (error) {
    context.log.log(`HTTP command ${shortForLog(command.methodName)} failed: ${errorMessage(error)}`);
    return '';
  }
}
