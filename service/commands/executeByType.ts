import { redactExecuteParam } from '../log/redactExecuteParam.js';
import { isMainWindowExecuteType, isPrintExecuteType } from '../job/ExecuteType.js';
import type { NoticeChannel } from '../job/NoticeChannel.js';
import { MISSING_DATA_MESSAGE } from '../job/rightsMessages.js';
import { MAX_JSON_DEPTH, nestsDeeperThan, textNestsDeeperThan } from '../json/jsonDepth.js';
import { parseJsonObject, type JsonObject } from '../json/jsonObject.js';
import type { CommandContext } from './CommandContext.js';
import type { HostCommand } from './HostCommand.js';
import { handJobTo, mayStartPrint, sendMainWindowJob } from './startJob.js';

type ExecuteParam = JsonObject;

/**
 * "ExecuteByType": resets and fills the job from one JSON parameter, checks it and starts it. Runs without
 * waiting from start to reply, so no other command can see a half-filled job. Returns the reply text.
 */
export function executeByType(context: CommandContext, command: HostCommand, channel: NoticeChannel): string {
  const { job, config, log, windows } = context;
  const state = job.state;
  const data = state.printData;
  job.iniData();
  // The new job's own connection; the job it replaced keeps the one its host sent it on.
  state.webSocketContext = channel;

  const param = parseJsonObject(command.param);
  if (param === undefined) {
    log.log(`ExecuteByType refused: the parameter is not a JSON object (${command.param.length} characters)`);
    return refuseForMissingData(context, command);
  }

  if (nestsDeeperThan(param) || (typeof param.printData === 'string' && textNestsDeeperThan(param.printData))) {
    log.log(`ExecuteByType refused: the parameter nests deeper than ${MAX_JSON_DEPTH} levels`);
    return refuseForMissingData(context, command);
  }

  state.executingByType = param.excuteType === undefined || param.excuteType === null
    ? 'design'
    : String(param.excuteType).toLowerCase();
  fillJob(context, command, param);
  if (config.isLogPrintData()) void log.logPrintData(redactExecuteParam(param));

  if (data.reportName === '' || data.reportData === '') {
    log.log('ExecuteByType refused: report name or print data missing');
    return refuseForMissingData(context, command);
  }

  if (!context.session.firstJobSeen) {
    context.session.firstJobSeen = true;
    if (config.isShowLoading()) windows.showWindow('loadingWindow');
  }

  const executeType = state.executingByType;
  if (isPrintExecuteType(executeType)) {
    if (!mayStartPrint(context, 'ExecuteByType')) return command.methodName;
    if (typeof param.printerName === 'string') state.apiPrinterName = param.printerName;
    handJobTo(context, 'printApiWindow', executeType);
  } else if (isMainWindowExecuteType(executeType)) {
    sendMainWindowJob(context, executeType);
  } else {
    log.log(`ExecuteByType refused: unknown execute type ${JSON.stringify(executeType.slice(0, 40))}`);
    state.makeIdle();
  }
  return command.methodName;
}

function refuseForMissingData(context: CommandContext, command: HostCommand): string {
  context.windows.showMessageBox(MISSING_DATA_MESSAGE);
  context.job.state.makeIdle();
  return command.methodName;
}

/** Given members are kept as they come; only absent ones (or null) take the default. */
function fillJob(context: CommandContext, command: HostCommand, param: ExecuteParam): void {
  const state = context.job.state;
  const data = state.printData;
  data.token = textOf(param.token) ?? '';
  data.reportName = textOf(param.reportName) ?? '';
  const caption = textOf(param.reportCaption) ?? '';
  data.reportCaption = caption === '' ? data.reportName : caption;
  data.allowPrint = flagOf(param.allowPrint);
  data.allowExport = flagOf(param.allowExport);
  data.printTimesLimit = integerOf(param.printTimesLimit) ?? -1;
  data.dynamicBaseStyle = textOf(param.baseTemplate) ?? '';
  data.reportData = printDataText(param.printData);
  data.reportType = integerOf(param.reportType) ?? command.reportType;
  data.pageId = textOf(param.pageId) ?? '';
  const copies = integerOf(param.printCopies);
  if (copies !== undefined && copies > 0) state.printCopies = copies;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A right the parameter does not give (or gives as null) is granted. */
function flagOf(value: unknown): boolean {
  return value === undefined || value === null ? true : Boolean(value);
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** The print data is a JSON text; a host that sends the object itself gets it as text. */
function printDataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return '';
}
