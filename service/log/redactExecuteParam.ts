import { isJsonObject, type JsonObject } from '../json/jsonObject.js';

/**
 * The "ExecuteByType" parameter as dumped by `logPrintData`: a copy without any secret of the host, that is the
 * cloud token, the authorization value that `authorizationName` names, cookies of the data and of each grid, and
 * the token, cookie and authorization value of the callback. The print data stays a JSON text inside the dump.
 */
export function redactExecuteParam(param: JsonObject): string {
  const copy: JsonObject = { ...param };
  removeSecrets(copy);
  if (typeof copy.printData === 'string') {
    copy.printData = redactHostDataText(copy.printData);
  } else if (isJsonObject(copy.printData)) {
    copy.printData = redactHostData(copy.printData);
  }
  return JSON.stringify(copy);
}

function redactHostDataText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Secrets cannot be found in text that does not parse, so none of it is written.
    return `<print data left out: not valid JSON, ${text.length} characters>`;
  }
  return isJsonObject(parsed) ? JSON.stringify(redactHostData(parsed)) : text;
}

function redactHostData(data: JsonObject): JsonObject {
  const copy: JsonObject = { ...data };
  removeSecrets(copy);
  if (Array.isArray(copy.gridList)) {
    copy.gridList = copy.gridList.map((grid: unknown) => {
      if (!isJsonObject(grid)) return grid;
      const gridCopy = { ...grid };
      delete gridCopy.cookie;
      return gridCopy;
    });
  }
  if (isJsonObject(copy.callBack)) {
    const callBack = { ...copy.callBack };
    removeSecrets(callBack);
    copy.callBack = callBack;
  }
  if (typeof copy.reportName === 'string') copy.reportName = redactCallbackInName(copy.reportName);
  return copy;
}

function removeSecrets(target: JsonObject): void {
  const authorizationName = target.authorizationName;
  if (typeof authorizationName === 'string' && authorizationName !== '') delete target[authorizationName];
  delete target.token;
  delete target.cookie;
}

/** A report name may itself be a JSON object carrying the callback with its cookie. */
function redactCallbackInName(name: string): string {
  if (!name.trimStart().startsWith('{')) return name;
  try {
    const parsed: unknown = JSON.parse(name);
    if (!isJsonObject(parsed)) return name;
    const copy = { ...parsed };
    for (const key of Object.keys(copy)) {
      if (key.toLowerCase() === 'cookie' || key.toLowerCase() === 'token') delete copy[key];
    }
    return JSON.stringify(copy);
  } catch {
    return name;
  }
}
