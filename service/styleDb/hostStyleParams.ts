/*
 * Turns the text parameter of the two host style commands into a typed query. Both parsers try
 * JSON first and fall back to plain text, and neither throws for a badly formed number: a bad type
 * becomes Report and a bad index becomes undefined.
 */
import { TReportType } from '../../shared/header/index.js';
import { parseJsonObject } from '../json/jsonObject.js';

export interface StyleQuery {
  /** undefined: no report matches. */
  reportName: string | undefined;
  reportType: number;
}

export interface StyleIndexRequest extends StyleQuery {
  /** undefined when not an integer. */
  styleIndex: number | undefined;
}

function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  // The pattern comes first because `parseInt` alone would read "1abc" as 1. " +2 " gives 2, and
  // "-1" passes as -1: the range is not checked here.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function readQuery(json: Record<string, unknown>): StyleQuery {
  const name = json.reportName;
  // A name of 12 becomes "12"; null or a missing name becomes undefined, while an empty string
  // stays as it is.
  return {
    reportName: typeof name === 'string' ? name : name === undefined || name === null ? undefined : String(name),
    reportType: readInteger(json.reportType) ?? TReportType.Report,
  };
}

/** "GetStylesInfo": a JSON object {reportName, reportType}, or the report name itself (type Report). */
export function parseStylesInfoParam(param: string): StyleQuery {
  const json = parseJsonObject(param.trim());
  return json ? readQuery(json) : { reportName: param, reportType: TReportType.Report };
}

/** "SetStyleIndex": a JSON object {reportName, reportType, styleIndex}, or "name,index" (type Report). */
export function parseStyleIndexParam(param: string): StyleIndexRequest {
  const json = parseJsonObject(param.trim());
  if (json) return { ...readQuery(json), styleIndex: readInteger(json.styleIndex) };
  // The first comma splits: "Sales,1" gives "Sales" and 1, but "A,B,1" gives "A" and no index, so
  // a name with a comma needs the JSON form.
  const comma = param.indexOf(',');
  if (comma < 0) return { reportName: param, reportType: TReportType.Report, styleIndex: undefined };
  return {
    reportName: param.slice(0, comma),
    reportType: TReportType.Report,
    styleIndex: readInteger(param.slice(comma + 1)),
  };
}
