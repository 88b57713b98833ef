/*
 * Forwards requests under two path roots, one for API calls and streams and one for pictures, to
 * servers on an allow-list, and adapts the replies so that the browser stays on the app's origin.
 * A request passes the address checks, then takes a place in its client's bound, then a connection
 * slot, and only then goes upstream; a failure at a later step must give back what the earlier
 * ones took. The reply is streamed through, except that redirects are re-addressed and playlists
 * are read whole and rewritten. Closing the upstream body frees the connection slot, while closing
 * the browser's reply frees the client's place.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Dispatcher } from 'undici';
import { IMAGE_PROXY_ROOT, PROXY_ROOT, proxyPathOf } from '../../src/platform/proxy_path.ts';
import type { AddressGuard } from './address_guard.ts';
import type { AllowList } from './allow_list.ts';
import type { ClientBounds, Kind } from './client_counts.ts';
import { downstreamReplyHeaders, proxiedReplyHeaders, upstreamRequestHeaders } from './forwarded_headers.ts';
import { isPlaylist, rewritePlaylist } from './hls_rewrite.ts';
import { type LogSink, redactedTarget } from './log_line.ts';
import { type ProxyTarget, proxyTargetOf } from './proxy_target.ts';
import type { UpstreamTraffic } from './upstream_traffic.ts';

export interface ProxyOptions {
  /**
   * Both lists are functions and are asked again for every request, so a list that changes takes
   * effect without registering the routes anew.
   */
  allowList(): AllowList;
  imageAllowList(): AllowList;
  guard: AddressGuard;
  bounds: ClientBounds;
  log: LogSink;
  traffic: UpstreamTraffic;
}

// A playlist is read whole to be rewritten; anything larger or slower is no playlist a player could use.
const MAX_PLAYLIST_BYTES = 2 << 20;
/**
 * 8 << 20 is 8,388,608 bytes. It is checked against the announced length first and against the
 * bytes as they arrive.
 */
const MAX_IMAGE_BYTES = 8 << 20;
const RETRY_AFTER_SECONDS = '5';
/**
 * Statuses that send the browser elsewhere; 304 is not among them and passes like any other reply.
 */
const redirectCodes = new Set([301, 302, 303, 307, 308]);

/**
 * Texts are fixed and never include the target, which may hold an account. no-store keeps a
 * passing refusal from being cached in place of the stream or picture.
 */
function refuse(reply: FastifyReply, status: number, text: string, retry = false): FastifyReply {
  reply.code(status).headers(proxiedReplyHeaders).header('cache-control', 'no-store');
  if (retry) reply.header('retry-after', RETRY_AFTER_SECONDS);
  return reply.header('content-type', 'text/plain; charset=utf-8').send(text);
}

/**
 * Takes one of `kind` for `client` until `reply` closes: "full" when the client has all it may,
 * "gone" when the browser left while the count was asked.
 */
async function hold(
  bounds: ClientBounds,
  kind: Kind,
  client: string,
  reply: FastifyReply,
): Promise<'held' | 'full' | 'gone'> {
  let held = false;
  let gone = false;
  // Registered before the await, because a close during the wait would otherwise be missed and the
  // place never given back.
  reply.raw.once('close', () => {
    gone = true;
    if (held) bounds.release(kind, client);
  });
  const taken = await bounds.take(kind, client);
  if (gone) {
    // The close listener ran while `held` was still false and released nothing, so this place is
    // given back here. With no await between this check and setting `held`, each taken place is
    // released once.
    if (taken) bounds.release(kind, client);
    return 'gone';
  }
  held = taken;
  return taken ? 'held' : 'full';
}

/**
 * Gives undefined when the playlist is too large and throws when the body fails or is destroyed
 * with an error, so the caller can tell the two apart. Exactly 2,097,152 bytes still pass; one
 * more does not.
 */
async function readPlaylist(body: Readable): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += (chunk as Buffer).length;
    if (size > MAX_PLAYLIST_BYTES) {
      body.destroy();
      return undefined;
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Covers pictures whose length is missing or wrong. The data listener starts the flow at once, so
 * the result has to be handed to send straight away or the first chunks are lost.
 */
function capped(body: Readable, limit: number, reply: FastifyReply): Readable {
  let size = 0;
  body.on('data', (chunk: Buffer) => {
    size += chunk.length;
    // Past the cap the picture is cut off: the browser sees a broken image, never a huge one.
    if (size > limit) reply.raw.destroy();
  });
  return body;
}

/**
 * Looks at the cause first, since a wrapping error often hides the network code there, and falls
 * back to the error's name, then to an empty string.
 */
function failureCode(error: unknown): string {
  const failure = error as { code?: string; name?: string; cause?: { code?: string } };
  return failure.cause?.code ?? failure.code ?? failure.name ?? '';
}

/** The same-origin proxy for the configured servers' API and streams, and for their pictures. */
export async function proxyRoutes(app: FastifyInstance, options: ProxyOptions): Promise<void> {
  const { traffic, log } = options;
  // Bodies of the panel dialects (multipart forms, "json=" texts) pass through byte for byte.
  app.removeAllContentTypeParsers();
  // Bodies over 1 MiB are rejected by Fastify before the handler runs.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1 << 20 }, (_request, body, done) =>
    done(null, body),
  );

  // Every early return has to leave nothing taken: the client's place goes back when the reply
  // closes, but the slot and the exchange must be ended by hand until the body exists.
  const forward = async (request: FastifyRequest, reply: FastifyReply, kind: Kind) => {
    const root = kind === 'image' ? IMAGE_PROXY_ROOT : PROXY_ROOT;
    const list = kind === 'image' ? options.imageAllowList() : options.allowList();
    // Uses the raw URL because a decoded one would lose the difference between "/" and %2F inside
    // a password.
    const target = proxyTargetOf(request.raw.url ?? '', root);
    // The cheap checks come first, so the guard is asked only about hosts that are already listed.
    if (
      target === undefined ||
      !list.allows(target.url) ||
      !(await options.guard.check(target.url.hostname))
    ) {
      log(`proxy refused ${request.method} ${target ? redactedTarget(target.url) : 'a non-http address'}`);
      return refuse(reply, 403, 'forbidden');
    }
    const shown = redactedTarget(target.url);
    // request.ip depends on the server's proxy trust setting, so that setting decides who counts
    // as one client.
    const held = await hold(options.bounds, kind, request.ip, reply);
    if (held === 'gone') return reply;
    if (held === 'full') {
      log(`proxy busy ${request.method} ${shown}`);
      return refuse(reply, 429, 'too many streams', true);
    }
    const exchange = traffic.open(reply);
    const release = await traffic.slots.acquire(
      target.origin,
      traffic.timeouts.connectionWaitMs,
      exchange.signal,
    );
    if (release === undefined) {
      exchange.end();
      // An aborted signal means there is no one left to answer; otherwise the wait ran out and the
      // client is told to retry.
      if (exchange.signal.aborted) return reply;
      log(`proxy full ${request.method} ${shown}`);
      return refuse(reply, 503, 'server busy', true);
    }
    let upstream: Dispatcher.ResponseData;
    try {
      upstream = await traffic.agent.request({
        origin: target.origin,
        path: target.path,
        method: request.method as Dispatcher.HttpMethod,
        headers: upstreamRequestHeaders(request.headers),
        body: Buffer.isBuffer(request.body) && request.body.length > 0 ? request.body : null,
        signal: exchange.signal,
        headersTimeout: traffic.timeouts.replyMs,
        bodyTimeout: traffic.timeouts.idleMs,
      });
    } catch (error) {
      // No body exists on this path, so the close listener further down cannot free the slot.
      release();
      exchange.end();
      const code = failureCode(error);
      log(`proxy failed ${request.method} ${shown} ${code}`);
      if (exchange.signal.aborted) return reply;
      if (code === 'ERR_REFUSED_ADDRESS') return refuse(reply, 403, 'forbidden');
      // Undici's UND_ERR_HEADERS_TIMEOUT matches and gives 504, while ECONNREFUSED falls through
      // to 502.
      if (/TIMEOUT/.test(code)) return refuse(reply, 504, 'server timed out');
      return refuse(reply, 502, 'server unreachable');
    }
    const body = upstream.body as unknown as Readable;
    // Fires on a normal end as well as on destroy, so the slot is held as long as data flows. Any
    // path that does not send or read the body must therefore destroy it.
    body.once('close', () => {
      release();
      exchange.end();
    });
    return answer(request, reply, { kind, target, shown, upstream, body, options });
  };

  app.route({
    method: ['GET', 'HEAD', 'POST'],
    url: `/${PROXY_ROOT}*`,
    // API calls run as 'stream' too and count toward the same bound while they last.
    handler: (request, reply) => forward(request, reply, 'stream'),
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: `/${IMAGE_PROXY_ROOT}*`,
    handler: (request, reply) => forward(request, reply, 'image'),
  });
}

interface Exchange {
  kind: Kind;
  target: ProxyTarget;
  shown: string;
  upstream: Dispatcher.ResponseData;
  body: Readable;
  options: ProxyOptions;
}

/**
 * A header that arrives as a list counts as absent. Names must be given in lower case, as undici
 * delivers them.
 */
function header(headers: Exchange['upstream']['headers'], name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

async function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  exchange: Exchange,
): Promise<FastifyReply> {
  const { kind, target, upstream, body, options } = exchange;
  const root = kind === 'image' ? IMAGE_PROXY_ROOT : PROXY_ROOT;
  const status = upstream.statusCode;
  const line = `proxy ${request.method} ${status} ${exchange.shown}`;
  const headers = downstreamReplyHeaders(upstream.headers);
  const location = header(upstream.headers, 'location');
  if (redirectCodes.has(status) && location !== undefined) {
    // A redirect is followed only within the allow-list: through the proxy, or not at all.
    let to: URL | undefined;
    try {
      to = new URL(location, target.url);
    } catch {}
    const list = kind === 'image' ? options.imageAllowList() : options.allowList();
    // Only the list is checked here; the address guard runs when the browser follows the new path
    // and comes back through `forward`.
    const path = to !== undefined && list.allows(to) ? proxyPathOf(to.href, root) : undefined;
    if (path === undefined) {
      body.destroy();
      options.log(`${line} redirect refused`);
      return refuse(reply, 403, 'forbidden');
    }
    headers.location = `/${path}`;
  }
  options.log(line);
  const type = header(upstream.headers, 'content-type');
  if (kind === 'image') {
    // A missing length becomes 0 and passes, leaving the limit to `capped`.
    const length = Number(header(upstream.headers, 'content-length') ?? 0);
    // Only a 200 must be a picture; a 304, for instance, carries no content type to judge.
    if (status === 200 && (!type?.toLowerCase().startsWith('image/') || length > MAX_IMAGE_BYTES)) {
      body.destroy();
      return refuse(reply, 502, 'not a picture');
    }
    // Sets one day, 86,400 seconds, only when the reply headers hold no caching rule yet.
    headers['cache-control'] ??= 'public, max-age=86400';
    return reply
      .code(status)
      .headers(headers)
      .send(capped(body, MAX_IMAGE_BYTES, reply));
  }
  // A HEAD reply has no text to rewrite, and an error status keeps its body as it came.
  if (request.method !== 'HEAD' && status === 200 && isPlaylist(type, target.url.pathname)) {
    return answerPlaylist(reply, exchange, headers);
  }
  return reply.code(status).headers(headers).send(body);
}

async function answerPlaylist(
  reply: FastifyReply,
  { target, body, options }: Exchange,
  headers: Record<string, string | string[] | undefined>,
): Promise<FastifyReply> {
  // Limits the whole read. The idle time-out restarts with every chunk, so a server that trickles
  // bytes would never trip it.
  const timer = setTimeout(
    () => body.destroy(new Error('playlist read timed out')),
    options.traffic.timeouts.playlistMs,
  );
  let whole: Buffer | undefined;
  try {
    whole = await readPlaylist(body);
  } catch {
    // The read also fails when the viewer leaves, and then no answer can be sent.
    if (reply.raw.destroyed) return reply;
    return refuse(reply, 504, 'playlist timed out');
  } finally {
    clearTimeout(timer);
  }
  if (whole === undefined) return refuse(reply, 502, 'playlist too large');
  // The upstream's length no longer fits once addresses have grown by the proxy prefix; kept, it
  // would cut the playlist short.
  delete headers['content-length'];
  const text = whole.toString('utf8');
  // Only a real playlist is rewritten; an error page with a playlist's name goes out unchanged.
  const rewritten = text.trimStart().startsWith('#EXTM3U')
    ? rewritePlaylist(text, target.url.href, (absolute) => {
        const path = proxyPathOf(absolute);
        return path === undefined ? undefined : `/${path}`;
      })
    : whole;
  // Undefined comes only from the rewriter, as an unrewritten body is sent as the original bytes.
  // One bad address refuses the whole playlist.
  if (rewritten === undefined) {
    options.log(`proxy refused a playlist of ${redactedTarget(target.url)}: an address holds an account`);
    return refuse(reply, 502, 'playlist refused');
  }
  return reply.code(200).headers(headers).send(rewritten);
}
