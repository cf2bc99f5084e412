/**
 * JSON.parse for texts from a host. Its error quotes none of the text (the engine's own quotes the
 * start of it), because a host text may be a token or a cookie and failures are logged.
 */
export function parseHostJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`not valid JSON (${text.length} characters)`);
  }
}
