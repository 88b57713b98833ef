import type { IncomingMessage } from 'node:http';

// The control routes re-point the provider and hand out its accounts, so only a script on this
// machine that knows the token printed at start-up may use them: never another web page.

export const CONTROL_TOKEN_HEADER = 'x-demo-token';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Why a control request is refused (the status to answer), or nothing when it may go on. */
export function refusedControl(req: IncomingMessage, ownOrigin: string, token: string): number | undefined {
  if (!loopback.has(req.socket.remoteAddress ?? '')) return 403;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin) return 403;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 403;
  if (req.headers[CONTROL_TOKEN_HEADER] !== token) return 403;
  if (req.method === 'POST') {
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') return 415;
  }
  return undefined;
}

/** The headers a script sends with a control request. */
export function controlHeaders(token: string): Record<string, string> {
  return { 'content-type': 'application/json', [CONTROL_TOKEN_HEADER]: token };
}
