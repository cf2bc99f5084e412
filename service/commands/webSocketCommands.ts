/*
 * Answers host commands that arrive over a WebSocket. handleWebSocketCommand looks up the parsed
 * method name in a table and awaits the handler found there; the returned text is the reply, and
 * undefined means none. Handlers read the job, styles, printers and service information from the
 * shared context. Printer names and offline styles also depend on a token, which can come from the
 * current job's print data.
 */
import { errorMessage } from '../files/FileResult.js';
import type { NoticeChannel } from '../job/NoticeChannel.js';
import { parseHostJson } from '../json/parseHostJson.js';
import type { HostPrinterName } from '../ports/CloudPrinterPort.js';
import { shortForLog, type CommandContext } from './CommandContext.js';
import { executeByType } from './executeByType.js';
import type { HostCommand } from './HostCommand.js';

/** A reply text, or undefined when the command gets none. */
type WebSocketCommand = (context: CommandContext, command: HostCommand, channel: NoticeChannel) =>
  string | undefined | Promise<string | undefined>;

/**
 * The host sees the name and its payload split by the first ":", the same shape parseMessage
 * reads, so a payload may hold further colons.
 */
const withPayload = (name: string, payload: string): string => `${name}:${payload}`;

/** The WebSocket table, by lower-cased method name. */
export const WEBSOCKET_COMMANDS: Readonly<Record<string, WebSocketCommand>> = {
  executebytype: executeByType,
  // Replies under methodName, prefix included: 'get=PrinterNames' is answered as
  // "getPrinterNames:[...]".
  getprinternames: async (context, command) => withPayload(command.methodName, JSON.stringify(await printerNames(context))),
  getmac: (context, command) => withPayload(command.methodName, context.info.getMacAddress()),
  // Replies under iniMethodName, which lacks the prefix: 'get=Version' is answered as "Version:"
  // plus the version, while 'GetVersion' has no prefix clause and comes back as "GetVersion:".
  getversion: (context, command) => withPayload(command.iniMethodName, context.info.version),
  getprintserverversion: (context, command) => withPayload(command.iniMethodName, context.info.version),
  getisprinting: (context, command) => withPayload(command.iniMethodName, context.job.state.isPrinting ? '1' : '0'),
  getstylesinfo: async (context, command) =>
    withPayload(command.iniMethodName, JSON.stringify(await context.styles.getStylesInfo(command.param))),
  // The bare name, with no colon, goes out only after the style index is set. A rejection skips
  // it, so the host gets no reply.
  setstyleindex: async (context, command) => {
    await context.styles.setStyleIndex(command.param);
    return command.methodName;
  },
  getapppath: (context, command) => withPayload(command.iniMethodName, context.info.appPath),
  downofflinestyles: async (context, command) => {
    // An unsuccessful result that is returned, not thrown, still reaches the host as success and
    // message.
    const result = await context.styles.downOfflineStyles(offlineToken(context, command.param));
    return withPayload(command.iniMethodName, JSON.stringify({ success: result.success, message: result.message }));
  },
};

/**
 * Runs one command. Unknown names and failures end without a reply; the failure is logged and the
 * connection stays up.
 */
export async function handleWebSocketCommand(
  context: CommandContext, command: HostCommand, channel: NoticeChannel,
): Promise<string | undefined> {
  // The table keys are lower case, so the name must be lowered too: 'GetIsPrinting' and
  // 'get=IsPrinting' both reach getisprinting, while the reply keeps the host's spelling.
  const handler = WEBSOCKET_COMMANDS[command.methodName.toLowerCase()];
  if (!handler) {
    // JSON.stringify quotes the name and escapes line breaks, so odd input stays on one log line.
    context.log.log(`WebSocket command refused, unknown: ${JSON.stringify(shortForLog(command.methodName))}`);
    return undefined;
  }
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected
    // handler escape the catch below.
    return await handler(context, command, channel);
  } catch (error) {
    context.log.log(`WebSocket command ${shortForLog(command.methodName)} failed: ${errorMessage(error)}`);
    return undefined;
  }
}

/**
 * Lists the system printers first, with an empty printerCode, then the cloud printers with their
 * own codes. Names found in both lists are kept twice.
 */
async function printerNames(context: CommandContext): Promise<HostPrinterName[]> {
  const system = await context.printers.listSystemPrinters();
  const names: HostPrinterName[] = system.map((printer) => ({ printerName: printer.name, printerCode: '' }));
  // Cloud printers are asked for only when the job's print data has a token and a cloud port is
  // present; otherwise the system list is the full answer.
  const token = context.job.state.printData.token;
  if (token !== '' && context.cloudPrinters) {
    // A rejected cloud query counts as an empty list, so the host still gets its system printers.
    const cloud = await context.cloudPrinters.getCloudPrinters(token).catch(() => []);
    for (const printer of cloud) names.push({ printerName: printer.printerName, printerCode: printer.printerCode });
  }
  return names;
}

/** The parameter's token, or the job's when it names none; a parameter that is not JSON fails the command. */
function offlineToken(context: CommandContext, param: string): string {
  const parsed = parseHostJson(param);
  // typeof null is "object", hence the extra check. JSON such as 5 or null names no token and
  // leads to the job's token.
  const token = typeof parsed === 'object' && parsed !== null ? (parsed as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token !== '' ? token : context.job.state.printData.token;
}
