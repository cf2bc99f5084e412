const SAFARI_USER_AGENT = /version\/[\d.]+.*safari/;

let lastUserAgent = '';
let lastAnswer = false;

function currentUserAgent(): string {
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return typeof nav?.userAgent === 'string' ? nav.userAgent : '';
}

/**
 * Whether the page engine is Safari's: its user agent holds "version/<digits and points>" and later
 * "safari" (Chromium's says Safari too, but carries no Version/ token). Text baselines differ there.
 */
export function browerIsSafari(userAgent: string = currentUserAgent()): boolean {
  // Text layout asks for every line it draws; the answer only changes with the user agent.
  if (userAgent !== lastUserAgent) {
    lastUserAgent = userAgent;
    lastAnswer = SAFARI_USER_AGENT.test(userAgent.toLowerCase());
  }
  return lastAnswer;
}
