import { TReportType } from '../../shared/header/index.js';
import { emptyHostCommand, type HostCommand } from './HostCommand.js';

/** The "&" of a type clause may stand at most at this position of the head. */
const MAX_TYPE_CLAUSE_END = 16;

/** A Map, so words such as "constructor" find nothing inherited and give Report like any unknown word. */
const TYPE_WORDS: ReadonlyMap<string, TReportType> = new Map([
  ['billprint', TReportType.Bill],
  ['barcode', TReportType.Barcode],
  ['express', TReportType.Express],
]);

export function reportTypeOfWord(word: string): TReportType {
  return TYPE_WORDS.get(word.toLowerCase()) ?? TReportType.Report;
}

/**
 * Splits "[key=typeword&][prefix=]name[:param]" into `command`. Never fails: text that fits no rule
 * becomes a method name that no table knows. Nothing is trimmed.
 */
export function parseMessage(text: string, command: HostCommand): void {
  const colon = text.indexOf(':');
  const head = colon < 0 ? text : text.slice(0, colon);
  command.param = colon < 0 ? '' : text.slice(colon + 1);

  const ampersand = head.indexOf('&');
  let methodPart = head;
  command.reportType = TReportType.Report;
  if (ampersand >= 0 && ampersand <= MAX_TYPE_CLAUSE_END) {
    const clause = head.slice(0, ampersand);
    const equals = clause.indexOf('=');
    command.reportType = reportTypeOfWord(equals < 0 ? clause : clause.slice(equals + 1));
    methodPart = head.slice(ampersand + 1);
  }

  const equals = methodPart.indexOf('=');
  if (equals < 0) {
    command.methodName = methodPart;
    command.iniMethodName = methodPart;
    return;
  }
  const prefix = methodPart.slice(0, equals);
  const name = methodPart.slice(equals + 1);
  command.iniMethodName = name;
  command.methodName = prefix === 'get' || prefix === 'set' ? prefix + name : name;
}

export function parseHostCommand(text: string): HostCommand {
  const command = emptyHostCommand();
  parseMessage(text, command);
  return command;
}
