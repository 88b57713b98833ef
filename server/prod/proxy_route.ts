import replyFrom from '@fastify/reply-from';
import type {
  FastifyReply as AnyReply,
  FastifyRequest as AnyRequest,
  FastifyInstance,
  RawServerBase,
  RouteGenericInterface,
} from 'fastify';
import { proxyPathOf, targetOfProxyPath } from '../../src/platform/proxy_path.ts';
import { proxiedReplyHeaders } from '../security_headers.ts';
import type { AddressGuard } from './address_guard.ts';
import type { AllowList } from './allow_list.ts';
import { isPlaylist, rewritePlaylist } from './hls_rewrite.ts';
import { type LogSink, redactedTarget } from './log_line.ts';

export interface ProxyOptions {
  allowList(): AllowList;
  guard: AddressGuard;
  maxStreamsPerClient: number;
  log: LogSink;
  connectTimeoutMs?: number;
  replyTimeoutMs?: number;
  idleTimeoutMs?: number;
}

// A playlist is read whole to be rewritten; anything larger is no playlist a player could use.
const MAX_PLAYLIST_BYTES = 4 << 20;
// Request headers of the browser that are about this origin, not about the server asked.
const droppedRequestHeaders = ['cookie', 'origin', 'referer', 'authorization'];
// Reply headers of the server that must not apply to this origin.
const droppedReplyHeaders = [
  'set-cookie',
  'content-security-policy',
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'strict-transport-security',
  'alt-svc',
];
const redirectCodes = new Set([301, 302, 303, 307, 308]);

interface ProxyState {
  target: URL;
  // The server redirected off the allow-list.
  refusedRedirect?: boolean;
}

type FastifyRequest = AnyRequest<RouteGenericInterface, RawServerBase>;
type FastifyReply = AnyReply<RouteGenericInterface, RawServerBase>;

const states = new WeakMap<FastifyRequest, ProxyState>();

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/plain; charset=utf-8').send(text);
}

function parseTarget(rawUrl: string): URL | undefined {
  const parts = targetOfProxyPath(rawUrl);
  if (parts === undefined || (parts.scheme !== 'http' && parts.scheme !== 'https')) return undefined;
  try {
    const url = new URL(`${parts.scheme}://${parts.authority}${parts.rest}`);
    return url.username === '' && url.password === '' ? url : undefined;
  } catch {
    return undefined;
  }
}

function readAll(stream: NodeJS.ReadableStream, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        (stream as NodeJS.ReadableStream & { destroy(): void }).destroy();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** The same-origin proxy under /proxy/ for the configured servers' API and streams. */
export async function proxyRoutes(app: FastifyInstance, options: ProxyOptions): Promise<void> {
  const active = new Map<string, number>();
  await app.register(replyFrom, {
    disableRequestLogging: true,
    undici: {
      connections: 64,
      headersTimeout: options.replyTimeoutMs ?? 30_000,
      bodyTimeout: options.idleTimeoutMs ?? 30_000,
      // Certificates are checked (the plugin's own default would not check them).
      connect: {
        timeout: options.connectTimeoutMs ?? 10_000,
        lookup: options.guard.lookup,
        rejectUnauthorized: true,
      },
    },
  });
  // Bodies of the panel dialects (multipart forms, "json=" texts) pass through byte for byte.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1 << 20 }, (_request, body, done) =>
    done(null, body),
  );

  const mayForward = (target: URL): boolean => options.allowList().allows(target);

  app.route({
    method: ['GET', 'HEAD', 'POST'],
    url: '/proxy/*',
    handler: async (request, reply) => {
      const target = parseTarget(request.raw.url ?? '');
      if (target === undefined || !mayForward(target) || !(await options.guard.check(target.hostname))) {
        options.log(
          `proxy refused ${request.method} ${target ? redactedTarget(target) : 'a non-http address'}`,
        );
        return refuse(reply, 403, 'forbidden');
      }
      const client = request.ip;
      const streams = active.get(client) ?? 0;
      if (streams >= options.maxStreamsPerClient) {
        options.log(`proxy busy ${request.method} ${redactedTarget(target)}`);
        return refuse(reply, 429, 'too many streams');
      }
      active.set(client, streams + 1);
      reply.raw.once('close', () => {
        const left = (active.get(client) ?? 1) - 1;
        if (left > 0) active.set(client, left);
        else active.delete(client);
      });
      states.set(request, { target });
      const contentType = request.headers['content-type'];
      // Given explicitly, the body keeps its whole content type (the plugin would drop a form's boundary).
      const body =
        Buffer.isBuffer(request.body) && request.body.length > 0
          ? { body: request.body, contentType: contentType ?? 'application/octet-stream' }
          : {};
      return reply.from(target.href, {
        ...body,
        rewriteRequestHeaders: (_request, headers) => {
          const next = { ...headers };
          for (const name of droppedRequestHeaders) delete next[name];
          // Playlists are rewritten as text; streams do not compress anyway.
          next['accept-encoding'] = 'identity';
          return next;
        },
        rewriteHeaders: (headers, proxied) =>
          rewriteReplyHeaders(headers, proxied as FastifyRequest, mayForward),
        onResponse: (proxied, proxiedReply, res) => {
          void answer(
            proxied as FastifyRequest,
            proxiedReply as FastifyReply,
            res as unknown as UpstreamReply,
            options,
          ).catch(() => proxiedReply.raw.destroy());
        },
        onError: (proxiedReply, { error }) => {
          const failure = error as { code?: string; statusCode?: number; cause?: { code?: string } };
          const code = failure.cause?.code ?? failure.code ?? '';
          options.log(`proxy failed ${request.method} ${redactedTarget(target)} ${code}`);
          if (code === 'ERR_REFUSED_ADDRESS') return refuse(proxiedReply as FastifyReply, 403, 'forbidden');
          const timedOut = failure.statusCode === 504 || /TIMEOUT/.test(code);
          refuse(
            proxiedReply as FastifyReply,
            timedOut ? 504 : 502,
            timedOut ? 'server timed out' : 'server unreachable',
          );
        },
      });
    },
  });
}

function rewriteReplyHeaders(
  headers: Record<string, string | string[] | undefined>,
  request: FastifyRequest,
  mayForward: (target: URL) => boolean,
): Record<string, string | string[] | undefined> {
  const next = { ...headers };
  for (const name of droppedReplyHeaders) delete next[name];
  Object.assign(next, proxiedReplyHeaders);
  const state = states.get(request);
  const location = typeof headers.location === 'string' ? headers.location : undefined;
  if (state !== undefined && location !== undefined) {
    // A redirect is followed only within the allow-list: through the proxy, or not at all.
    let to: URL | undefined;
    try {
      to = new URL(location, state.target);
    } catch {}
    const path = to !== undefined && mayForward(to) ? proxyPathOf(to.href) : undefined;
    if (path === undefined) {
      state.refusedRedirect = true;
      delete next.location;
    } else {
      next.location = `/${path}`;
    }
  }
  return next;
}

// What the plugin hands over of the server's reply (its HTTP/1 form).
interface UpstreamReply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  stream: NodeJS.ReadableStream;
}

async function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  res: UpstreamReply,
  options: ProxyOptions,
): Promise<void> {
  const state = states.get(request) as ProxyState;
  const line = `proxy ${request.method} ${res.statusCode} ${redactedTarget(state.target)}`;
  if (redirectCodes.has(res.statusCode) && state.refusedRedirect) {
    (res.stream as NodeJS.ReadableStream & { destroy(): void }).destroy();
    options.log(`${line} redirect refused`);
    reply.removeHeader('content-length');
    refuse(reply, 403, 'forbidden');
    return;
  }
  options.log(line);
  const contentType = res.headers['content-type'];
  if (
    request.method !== 'HEAD' &&
    res.statusCode === 200 &&
    isPlaylist(typeof contentType === 'string' ? contentType : undefined, state.target.pathname)
  ) {
    const body = await readAll(res.stream, MAX_PLAYLIST_BYTES);
    if (body === undefined) {
      refuse(reply, 502, 'playlist too large');
      return;
    }
    const text = body.toString('utf8');
    reply.removeHeader('content-length');
    // Only a real playlist is rewritten; an error page with a playlist's name goes out unchanged.
    reply.send(
      text.trimStart().startsWith('#EXTM3U')
        ? rewritePlaylist(text, state.target.href, (absolute) => `/${proxyPathOf(absolute)}`)
        : body,
    );
    return;
  }
  reply.send(res.stream);
}
