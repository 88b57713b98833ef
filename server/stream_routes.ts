import type { IncomingMessage, ServerResponse } from 'node:http';
import { type DemoAccounts, mayStream } from './accounts.ts';
import { sendText } from './http_util.ts';
import { serveLiveTs, serveVod } from './streams.ts';

// Stream addresses in the Xtream layout, with the account in the path:
//   live    /<user>/<pass>/<id>, /<user>/<pass>/<id>.ts, /live/<user>/<pass>/<id>.(ts|m3u8)
//   movie   /movie/<user>/<pass>/<id>.<ext>
//   episode /series/<user>/<pass>/<id>.<ext>

export type StreamTarget =
  | { kind: 'live'; id: number; format: 'ts' | 'm3u8' }
  | { kind: 'movie' | 'series'; id: number; extension: string };

export interface StreamRoute {
  user: string;
  pass: string;
  target: StreamTarget;
}

const livePattern = /^\/(?:live\/)?([^/]+)\/([^/]+)\/(\d{1,12})(?:\.(ts|m3u8))?$/;
const vodPattern = /^\/(movie|series)\/([^/]+)\/([^/]+)\/(\d{1,12})\.([a-z0-9]{2,5})$/;

function segment(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** The route, or nothing when the account in the path does not decode. */
function routeOf(user: string, pass: string, target: StreamTarget): StreamRoute | undefined {
  const u = segment(user);
  const p = segment(pass);
  return u === undefined || p === undefined ? undefined : { user: u, pass: p, target };
}

export function parseStreamPath(pathname: string): StreamRoute | undefined {
  const vod = vodPattern.exec(pathname);
  if (vod !== null) {
    const [, kind, user, pass, id, extension] = vod as unknown as string[];
    return routeOf(user as string, pass as string, {
      kind: kind as 'movie' | 'series',
      id: Number(id),
      extension: extension as string,
    });
  }
  const live = livePattern.exec(pathname);
  if (live === null) return undefined;
  const [whole, user, pass, id, format] = live as unknown as (string | undefined)[];
  // Without "/live" and with a ".m3u8" ending this is no Xtream live address.
  if (format === 'm3u8' && !(whole as string).startsWith('/live/')) return undefined;
  return routeOf(user as string, pass as string, {
    kind: 'live',
    id: Number(id),
    format: format === 'm3u8' ? 'm3u8' : 'ts',
  });
}

// What XUI-family servers answer for bad, expired or banned credentials.
const notFoundPage =
  '<html>\n<head><title>404 Not Found</title></head>\n<body>\n<center><h1>404 Not Found</h1></center>\n' +
  '<hr><center>nginx</center>\n</body>\n</html>\n';

// Serves a stream address after checking its account; false when the path is no stream address.
export function handleStreamRoute(
  accounts: DemoAccounts,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const route = parseStreamPath(pathname);
  if (route === undefined) return false;
  if (!mayStream(accounts, route.user, route.pass)) {
    sendText(res, 404, notFoundPage, 'text/html');
    return true;
  }
  const target = route.target;
  if (target.kind !== 'live') {
    void serveVod(target.id, req, res, target.extension, target.kind);
  } else if (target.format === 'm3u8') {
    res.statusCode = 302;
    res.setHeader('location', `/hls/${target.id}/index.m3u8`);
    res.end();
  } else {
    void serveLiveTs(target.id, req, res);
  }
  return true;
}
