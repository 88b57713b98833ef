/*
 * Drives the proxy with raw Node requests whose path, headers and source address the test
 * controls, since fetch would normalise or forbid some of them. One upstream and one page folder
 * serve the whole run, while serverWith builds a separate proxy, with its own stream counts and
 * log, for a case or group that needs other options. Cases that depend on timing wait for the
 * upstream to report a request reached or closed before they go on. Streams are opened with open,
 * which leaves the body unread, and complete replies are collected with ask.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressGuard } from './address_guard.ts';
import { AllowList } from './allow_list.ts';
import { createProdServer, type ProdServerOptions } from './app_server.ts';
import { prodSettings } from './settings.ts';
import { startTestUpstream, type TestUpstream } from './test_upstream.ts';

// The proxy at its edges, over real sockets on loopback: who a client is behind balancers, paths as
// encoded, the headers that cross, playlists, the log, pictures, a full pool and a shutdown.

let upstream: TestUpstream;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'prod-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  upstream = await startTestUpstream();
});

afterAll(async () => {
  await upstream?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Gives a listening proxy with a bound of two streams per client. The caller's options are spread
 * last and so win over these defaults, and the caller must close the app.
 */
async function serverWith(options: Partial<ProdServerOptions> = {}): Promise<{
  app: FastifyInstance;
  port: number;
  lines: string[];
}> {
  // A fresh array per server, so a log check sees only the lines of its own requests.
  const lines: string[] = [];
  const app = await createProdServer({
    distDir: dist,
    allowList: () => new AllowList([upstream.host]),
    guard: new AddressGuard(['127.0.0.1']),
    maxStreamsPerClient: 2,
    trailerBase: '',
    trustProxy: false,
    log: (line) => lines.push(line),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node's address() may also be a string for a pipe or null when not listening; 0 then makes the
  // next request fail.
  return { app, port: typeof address === 'object' && address ? address.port : 0, lines };
}

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

interface Ask {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  from?: string;
}

/** Sends `path` exactly as written (no URL parsing on the way), from a loopback address of its own. */
function open(port: number, ask: Ask): Promise<IncomingMessage> {
  // Settles at the reply headers, not at the end of the body, so the caller must read the response
  // or destroy it. With no shared agent every call has its own connection, and destroying the
  // response closes just that one.
  return new Promise((resolve, reject) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      path: ask.path,
      method: ask.method,
      headers: ask.headers,
      localAddress: ask.from ?? '127.0.0.1',
      agent: false,
    });
    req.on('response', resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * Waits for the whole body, so it suits replies that end; a held stream would keep it waiting.
 */
async function ask(port: number, request: Ask): Promise<Reply> {
  const res = await open(port, request);
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() };
}

/**
 * Reads the host when called, since the upstream does not exist until the setup has run.
 */
const at = (path: string) => `/proxy/http/${upstream.host}${path}`;

describe('client addresses behind load balancers', () => {
  // The balancer is 127.0.0.1; viewers are 127.0.0.5 and 127.0.0.6 as it saw them.
  it.each([
    ['the balancers by address', '127.0.0.1'],
    ['the balancers by network', '127.0.0.0/30'],
    ['a hop count', '1'],
  ])(
    'with TRUST_PROXY naming %s, each viewer has its own bound and cannot forge another',
    async (_name, value) => {
      const { app, port } = await serverWith({ trustProxy: prodSettings({ TRUST_PROXY: value }).trustProxy });
      try {
        const viewer = (forged: string, seen: string, path = '/hold') => ({
          path: at(path),
          headers: { 'x-forwarded-for': `${forged}, ${seen}` },
        });
        const held = [
          await open(port, viewer('9.9.9.1', '127.0.0.5')),
          await open(port, viewer('9.9.9.2', '127.0.0.5')),
        ];
        expect(held.map((res) => res.statusCode)).toEqual([200, 200]);
        // A third stream of the same viewer, whatever it writes on the left.
        expect((await ask(port, viewer('9.9.9.3', '127.0.0.5', '/file.bin'))).status).toBe(429);
        expect((await ask(port, viewer('127.0.0.5', '127.0.0.6', '/file.bin'))).status).toBe(200);
        for (const res of held) res.destroy();
      } finally {
        await app.close();
      }
    },
  );

  it('with TRUST_PROXY unset, X-Forwarded-For changes nothing', async () => {
    const { app, port } = await serverWith({ trustProxy: prodSettings({}).trustProxy });
    try {
      const from = (forged: string) => ({
        path: at('/hold'),
        from: '127.0.0.7',
        headers: { 'x-forwarded-for': forged },
      });
      const held = [await open(port, from('9.9.9.1')), await open(port, from('9.9.9.2'))];
      expect((await ask(port, from('9.9.9.3'))).status).toBe(429);
      for (const res of held) res.destroy();
    } finally {
      await app.close();
    }
  });

  it('refuses to start with TRUST_PROXY=true, which would trust whatever the client writes', () => {
    expect(() => prodSettings({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY/);
  });
});

describe('the proxy', () => {
  let server: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    // One server for the whole group, with a playlist limit short enough that the slow playlist
    // case ends quickly.
    server = await serverWith({ timeouts: { playlistMs: 1_500 } });
  });
  afterAll(async () => {
    await server?.app.close();
  });

  it('forwards paths and queries exactly as encoded, an account with "/.." in it included', async () => {
    // Decoding before resolving dots would turn pa%2F..%2Fss into pa/../ss and then ss, which
    // names a different account. The double slash and %252F catch merging and double decoding.
    for (const path of [
      '/echo-path/live/user/pa%2F..%2Fss/1.ts',
      '/echo-path/movie/user/p%2F%2E%2E/2.mp4?password=a%2F..%2F&x=%2e%2e',
      '/echo-path/a//b/%252F..;password=x',
    ]) {
      const reply = await ask(server.port, { path: at(path) });
      expect(reply.status).toBe(200);
      // The upstream answers with the path it received, so equality means that not one character
      // was re-encoded.
      expect(reply.body).toBe(path);
    }
  });

  it.each([
    ['a user in the authority', `/proxy/http/x@${upstream?.host}/echo-path/1`],
    ['a backslash in the authority', `/proxy/http/${upstream?.host}\\@off-list.invalid/echo-path/1`],
    ['an encoded "@"', `/proxy/http/off-list.invalid%40${upstream?.host}/echo-path/1`],
    ['another scheme', `/proxy/ftp/${upstream?.host}/echo-path/1`],
  ])('still refuses a target whose host or scheme would change: %s', async (_name, path) => {
    const reply = await ask(server.port, { path });
    expect(reply.status).toBe(403);
  });

  it('strips hop-by-hop headers both ways and forwards nothing about the viewer', async () => {
    // The Connection header names x-private, which makes that header hop-by-hop as well; a fixed
    // list of names alone would let it through.
    const reply = await ask(server.port, {
      path: at('/echo-headers'),
      headers: {
        connection: 'keep-alive, x-private',
        'keep-alive': 'timeout=5',
        'x-private': 'hop only',
        te: 'trailers',
        'proxy-authorization': 'Basic dXNlcjpwYXNz',
        forwarded: 'for=9.9.9.9',
        'x-forwarded-for': '9.9.9.9',
        'x-forwarded-host': 'tv.example',
        'x-forwarded-proto': 'https',
        'x-real-ip': '9.9.9.9',
        'x-demo-token': 'secret',
        cookie: 'session=1',
        accept: 'application/json',
      },
    });
    expect(reply.status).toBe(200);
    // The upstream sends back the request headers it saw, as JSON.
    const seen = JSON.parse(reply.body) as Record<string, string>;
    for (const name of [
      'keep-alive',
      'x-private',
      'te',
      'proxy-authorization',
      'forwarded',
      'x-forwarded-for',
      'x-forwarded-host',
      'x-forwarded-proto',
      'x-real-ip',
      'x-demo-token',
      'cookie',
    ]) {
      expect(seen[name], name).toBeUndefined();
    }
    // An ordinary header still crosses, so the absences above are not just the result of dropping
    // everything.
    expect(seen.accept).toBe('application/json');
    expect(reply.headers['x-hop']).toBeUndefined();
    // Node may send a Keep-Alive of its own to the client, so only the upstream's value is ruled
    // out, not the header.
    expect(reply.headers['keep-alive']).not.toBe('timeout=77');
    expect(reply.headers['proxy-authenticate']).toBeUndefined();
    expect(reply.headers['x-frame-options']).toBeUndefined();
  });

  it.each([
    ['a proxied reply', () => at('/file.bin'), 200],
    ['a refusal', () => '/proxy/http/off-list.invalid/x', 403],
    ['an unreachable server', () => '/proxy/http/127.0.0.1:1/x', 502],
    [
      'a method the picture root does not take',
      () => `/proxy-image/http/${upstream.host}/poster.png`,
      404,
      'POST',
    ],
  ])('%s carries nosniff, the sandbox and frame-ancestors', async (_name, path, status, method = 'GET') => {
    // Port 1 is put on the list so that the request passes the check and fails on connecting; off
    // the list it would end as 403. The POST to the picture root matches no proxy route, so its
    // headers cannot come from the proxy handler.
    const app = await serverWith({ allowList: () => new AllowList([upstream.host, '127.0.0.1:1']) });
    try {
      const reply = await ask(app.port, { path: path(), method });
      expect(reply.status).toBe(status);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-security-policy']).toBe(
        "sandbox; default-src 'none'; frame-ancestors 'none'",
      );
    } finally {
      await app.app.close();
    }
  });

  it('stops reading a playlist as soon as the viewer leaves', async () => {
    const req = httpRequest({
      host: '127.0.0.1',
      port: server.port,
      path: at('/trickle.m3u8'),
      agent: false,
    });
    // Destroying a request that has no response yet emits an error, and without a listener that
    // would fail the run.
    req.on('error', () => {});
    req.end();
    // Leaving before the request has reached the upstream would prove nothing, as there would be
    // no read to stop.
    await upstream.reached('/trickle.m3u8');
    req.destroy();
    await upstream.closed('/trickle.m3u8');
  });

  it('refuses playlists too large, too slow, or naming an address with an account', async () => {
    // Three different ends: too many bytes gives 502, passing the 1,500 ms limit gives 504, and a
    // playlist the rewriter rejects gives 502.
    const cases: [string, number][] = [
      ['/huge.m3u8', 502],
      ['/trickle.m3u8?slow', 504],
      ['/account.m3u8', 502],
    ];
    for (const [path, status] of cases) {
      const reply = await ask(server.port, { path: at(path) });
      expect(reply.status, path).toBe(status);
      expect(reply.body).not.toContain('undefined');
      // The refusal text is read by the viewer, so it must not repeat the address that caused it.
      expect(reply.body).not.toContain('secret');
    }
  });
});

describe('the log', () => {
  it('names the server and the kind of route, never what follows, whatever the shape', async () => {
    const { app, port, lines } = await serverWith();
    const user = 'viewer42';
    const password = 'pa55;wörd';
    const secret = encodeURIComponent(password);
    try {
      // Doubled slashes, capitals, unknown route names and ";" parameters are shapes that a
      // redaction matching only the usual paths would miss.
      for (const path of [
        `/hlsr/token123/${user}/${secret}/1.m3u8`,
        `/live//${user}/${secret}/1.ts`,
        `/LIVE/${user}/${secret}/1.ts`,
        `/play/${user}/${secret}`,
        `/${user}/${secret}/77`,
        `/stream;username=${user};password=${secret}`,
        `/player_api.php?username=${user}&password=${secret}&action=get_live_streams`,
        `/get.php?u=${user}&token=${secret}`,
      ]) {
        await ask(port, { path: at(path) });
        // The same path toward a server off the list, because a refusal is logged by a different
        // branch than a reply.
        await ask(port, { path: `/proxy/http/off-list.invalid${path}` });
      }
    } finally {
      await app.close();
    }
    // Eight paths sent twice make 16 requests, with at least one line for each.
    expect(lines.length).toBeGreaterThanOrEqual(16);
    expect(lines).toContain(`proxy GET 404 http://${upstream.host}/player_api.php?…`);
    for (const line of lines) {
      // The fragment pa55 catches a line that kept only the beginning of the password.
      for (const form of [user, password, secret, 'pa55', 'token123']) expect(line).not.toContain(form);
    }
  });
});

describe('pictures', () => {
  it('come through their own root: allowed hosts and pictures only, cacheable, apart from the stream bound', async () => {
    const { app, port } = await serverWith({ maxStreamsPerClient: 1 });
    const picture = (path: string) => `/proxy-image/http/${upstream.host}${path}`;
    try {
      // Takes the client's only stream, so the picture below succeeds only if pictures are counted
      // apart.
      const stream = await open(port, { path: at('/hold') });
      const reply = await ask(port, { path: picture('/poster.png') });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.headers['cache-control']).toBe('public, max-age=86400');
      expect(reply.headers['content-security-policy']).toContain('sandbox');
      expect((await ask(port, { path: picture('/page.html') })).status).toBe(502);
      expect((await ask(port, { path: '/proxy-image/http/off-list.invalid/poster.png' })).status).toBe(403);
      // Shows that the stream was still held while the pictures came through.
      expect((await ask(port, { path: at('/file.bin') })).status).toBe(429);
      stream.destroy();
    } finally {
      await app.close();
    }
  });
});

describe('capacity', () => {
  it('tells a request that finds every connection to a server taken to come back, instead of holding it', async () => {
    const { app, port } = await serverWith({ upstreamConnections: 2, timeouts: { connectionWaitMs: 300 } });
    try {
      // Different source addresses keep each client under its own bound, so the refusal below can
      // come only from the two shared connections being taken.
      const held = [
        await open(port, { path: at('/hold'), from: '127.0.0.11' }),
        await open(port, { path: at('/hold'), from: '127.0.0.12' }),
      ];
      // Waits up to connectionWaitMs, here 300 ms, for a connection before it gives up.
      const reply = await ask(port, { path: at('/file.bin'), from: '127.0.0.13' });
      expect(reply.status).toBe(503);
      expect(reply.headers['retry-after']).toBe('5');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      held[0]?.destroy();
      // Going on before the upstream has seen the close would race the release of the connection.
      await upstream.closed('/hold');
      expect((await ask(port, { path: at('/file.bin'), from: '127.0.0.13' })).body).toBe('0123456789');
      held[1]?.destroy();
    } finally {
      await app.close();
    }
  });
});

describe('shutdown', () => {
  it('stops taking connections, lets API calls finish and ends open streams after the drain', async () => {
    const { app, port } = await serverWith({ drainMs: 800 });
    const stream = await open(port, { path: at('/hold'), from: '127.0.0.21' });
    const streamEnded = new Promise<void>((resolve) => stream.once('close', resolve));
    // An unread response can hold back its end, so the data is let flow and discarded.
    stream.resume();
    const api = ask(port, { path: at('/slow-api'), from: '127.0.0.22' });
    // The call must be under way before the shutdown starts, or it might be turned away like a new
    // connection.
    await upstream.reached('/slow-api');
    // Not awaited yet: the checks below have to run while the server is draining.
    const closed = app.close();
    await expect(ask(port, { path: at('/file.bin'), from: '127.0.0.23' })).rejects.toThrow(
      /ECONNREFUSED|ECONNRESET/,
    );
    expect(await api).toMatchObject({ status: 200, body: '{"done":true}' });
    // The held stream has no end of its own, so its close comes from the 800 ms drain.
    await streamEnded;
    await closed;
  });
});
