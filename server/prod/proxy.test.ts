/*
 * Starts the production server on loopback and sends it real HTTP requests, checking which
 * addresses the proxy admits, how replies come back changed, and what reaches the log. The setup
 * runs in a fixed chain: the demo provider first, then the second server, which needs the demo's
 * settings for its answer, then the configuration that points at it, and the proxy last. Most
 * cases share that one server, its stream counts and its collected log lines, so a case must give
 * back what it holds. The time-out case builds a server of its own with short limits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoEnv } from '../demo_env.ts';
import { type DemoProvider, startDemoProvider } from '../demo_provider.ts';
import { encodeBase64Cipher } from '../wire_cipher.ts';
import { AddressGuard } from './address_guard.ts';
import { AllowList } from './allow_list.ts';
import { createProdServer } from './app_server.ts';
import { type RunningServer, startProdServer } from './serve.ts';
import { prodSettings } from './settings.ts';
import { startTestUpstream, type TestUpstream } from './test_upstream.ts';

// The production server against the demo provider (its configuration names the allowed server)
// and a second local server, over real HTTP.

let demo: DemoProvider;
let upstream: TestUpstream;
let server: RunningServer;
let dist: string;
/**
 * Filled from server start to the end of the run. The allow-list case reads the start-up line and
 * the password case reads the request lines, so both depend on what ran before them.
 */
const lines: string[] = [];
/**
 * Holds a space, a slash, a plus and a non-ASCII letter, so raw and encoded forms differ:
 * encodeURIComponent gives pa%20ss%2Fw%C3%B6rd%2B1. A proxy that decoded the path on the way would
 * split it at the slash.
 */
const password = 'pa ss/wörd+1';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'prod-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><title>app</title></head><body></body></html>',
  );
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'export {};');
  demo = await startDemoProvider({ live: 3, movies: 3, series: 1, password });
  // The configuration server names one more content server than the Firestore document.
  const info = JSON.stringify({ ...demo.settings(), url: 'http://second-panel.example:8080/player_api.php' });
  upstream = await startTestUpstream(encodeBase64Cipher(info, demoEnv.VITE_VEXO_FALLBACK_KEY));
  // The second server's port is known only once it listens, so the configuration can name it no
  // earlier than here, and the proxy starts after that.
  demo.setConfig({ server_info_url: `http://${upstream.host}/info` });
  const settings = prodSettings({
    ...demoEnv,
    VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${demo.port}`,
    HOST: '127.0.0.1',
    PORT: '1',
    PROXY_EXTRA_HOSTS: `${upstream.host},localhost:${upstream.port},10.20.30.40`,
    PROXY_ALLOW_PRIVATE: '127.0.0.1',
    PROXY_MAX_STREAMS: '2',
  });
  // Port 0 replaces the PORT given above and lets the system pick a free one; server.url carries
  // the result.
  server = await startProdServer({ ...settings, port: 0, distDir: dist }, (line) => lines.push(line));
});

// The optional calls matter when the setup failed halfway: whatever did start is still closed, and
// the later variables are undefined.
afterAll(async () => {
  await server?.close();
  await upstream?.close();
  await demo?.close();
  rmSync(dist, { recursive: true, force: true });
});

const via = (target: string) => `${server.url}/proxy/${target.replace('://', '/')}`;
/**
 * A function, because the port exists only after the setup has run.
 */
const demoHost = () => `127.0.0.1:${demo.port}`;
const account = () => demo.accounts.demo;

describe('proxy', () => {
  it("allows the servers of the Firestore configuration and of its configuration server's answer", () => {
    const allows = lines.find((line) => line.startsWith('proxy allows ')) ?? '';
    // Order and repeats count here: the second server appears once as the configuration server and
    // once more as the first of PROXY_EXTRA_HOSTS.
    expect(allows.slice('proxy allows '.length).split(', ')).toEqual([
      demoHost(),
      upstream.host,
      'second-panel.example:8080',
      upstream.host,
      `localhost:${upstream.port}`,
      '10.20.30.40',
    ]);
  });

  it('passes an allowed server through with Range both ways', async () => {
    const { username } = account();
    const target = `http://${demoHost()}/movie/${username}/${encodeURIComponent(password)}/1.mp4`;
    // The full reply gives the total that Content-Range must name after the slash.
    const whole = await fetch(via(target));
    const length = (await whole.arrayBuffer()).byteLength;
    const reply = await fetch(via(target), { headers: { range: 'bytes=10-109' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes 10-109/${length}`);
    // Both ends of a byte range are inclusive, so 10-109 is 109 - 10 + 1 = 100 bytes.
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers the API of the configured server', async () => {
    const { username } = account();
    const query = `username=${username}&password=${encodeURIComponent(password)}&action=get_live_categories`;
    const reply = await fetch(via(`http://${demoHost()}/player_api.php?${query}`));
    expect(reply.status).toBe(200);
    expect(Array.isArray(await reply.json())).toBe(true);
  });

  it.each([
    ['a host off the list', () => via('http://off-list.invalid/player_api.php')],
    ['a listed private address', () => via('http://10.20.30.40/live/a/b/1.ts')],
    [
      'a listed name on loopback not allowed as private',
      () => via(`http://localhost:${upstream.port}/file.bin`),
    ],
    ['a file: address', () => `${server.url}/proxy/file/etc/passwd`],
    ['an ftp: address', () => via(`ftp://${upstream.host}/file.bin`)],
    ['a redirect to a host off the list', () => via(`http://${upstream.host}/redirect-off`)],
    ['no address at all', () => `${server.url}/proxy/nothing`],
  ])('refuses %s with 403', async (_name, address) => {
    // Without manual mode fetch would follow a redirect that slipped through, and the status seen
    // here would be that of the next server.
    const reply = await fetch(address(), { redirect: 'manual' });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('location')).toBeNull();
  });

  it('follows a redirect within the list through the proxy', async () => {
    const reply = await fetch(via(`http://${upstream.host}/redirect-on`), { redirect: 'manual' });
    expect(reply.status).toBe(302);
    // The rewritten address is a path on the app's own origin, so the browser's next request comes
    // back to the proxy and is checked again.
    expect(reply.headers.get('location')).toBe(`/proxy/http/${upstream.host}/file.bin`);
    const followed = await fetch(via(`http://${upstream.host}/redirect-on`));
    expect(await followed.text()).toBe('0123456789');
    // Proxied replies share the app's origin, so a provider's cookie would be stored for the app
    // itself; the sandbox policy likewise keeps a proxied page from running as part of the app.
    expect(followed.headers.get('set-cookie')).toBeNull();
    expect(followed.headers.get('content-security-policy')).toBe(
      "sandbox; default-src 'none'; frame-ancestors 'none'",
    );
  });

  it('rewrites every address of a playlist to go through the proxy', async () => {
    const reply = await fetch(via(`http://${upstream.host}/hls/index.m3u8`));
    const text = await reply.text();
    const base = `/proxy/http/${upstream.host}`;
    // Segment and key addresses all end up under the proxy root, while the data: address stays as
    // it is because it needs no server. The last empty string is the final line break, kept.
    expect(text.split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      `#EXT-X-KEY:METHOD=AES-128,URI="${base}/hls/key.bin"`,
      '#EXTINF:2.0,',
      `${base}/hls/seg1.ts`,
      '#EXTINF:2.0,',
      `${base}/other/seg2.ts`,
      '#EXTINF:2.0,',
      `${base}/root/seg3.ts?token=abc`,
      '#EXT-X-SESSION-DATA:DATA-ID="x",URI="data:text/plain,hi"',
      '',
    ]);
  });

  it("plays the demo's live HLS through the proxy: redirect, playlist, segment", async () => {
    const { username } = account();
    const start = await fetch(
      via(`http://${demoHost()}/live/${username}/${encodeURIComponent(password)}/1.m3u8`),
      {
        redirect: 'manual',
      },
    );
    // Each step uses the address the previous reply gave, so a wrong rewrite of the redirect or
    // the playlist breaks the chain here and not in a player.
    const playlistPath = start.headers.get('location') as string;
    expect(playlistPath).toBe(`/proxy/http/${demoHost()}/hls/1/index.m3u8`);
    const playlist = await (await fetch(server.url + playlistPath)).text();
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts')) as string;
    expect(segment).toMatch(new RegExp(`^/proxy/http/${demoHost()}/hls/1/\\d+\\.ts$`));
    const reply = await fetch(server.url + segment);
    expect(reply.headers.get('content-type')).toBe('video/mp2t');
    // MPEG transport streams consist of 188-byte packets, so a remainder would mean bytes were
    // lost or added.
    expect((await reply.arrayBuffer()).byteLength % 188).toBe(0);
  });

  it('passes request bodies of the panel dialects through unchanged', async () => {
    const form = new FormData();
    form.append('json', 'AB!)(cd+/=');
    // This request is never sent; it only makes the platform encode the form, with a boundary that
    // the content type and the body must share.
    const multipart = new Request('http://x/', { method: 'POST', body: form });
    const bodies: [string, Uint8Array<ArrayBuffer>][] = [
      [multipart.headers.get('content-type') as string, new Uint8Array(await multipart.arrayBuffer())],
      ['text/plain;charset=UTF-8', new TextEncoder().encode('json=%1F%2B %3D')],
    ];
    for (const [type, body] of bodies) {
      const reply = await fetch(via(`http://${upstream.host}/echo`), {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      // The echo server puts the type it received into its own, which shows that the multipart
      // boundary arrived intact.
      expect(reply.headers.get('content-type')).toBe(`echo/${type}`);
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(body);
    }
  });

  it('bounds the streams of one client', async () => {
    const open = [0, 1].map(
      () =>
        new Promise<() => void>((resolve) => {
          // Resolves once the reply headers are in and leaves the body open, so the stream keeps
          // counting until its closer is called.
          const req = httpRequest(via(`http://${upstream.host}/hold`), (res) => resolve(() => res.destroy()));
          req.end();
        }),
    );
    const closers = await Promise.all(open);
    await upstream.held(2);
    // PROXY_MAX_STREAMS is 2 and both are taken, so even a small file is the third and is turned
    // away.
    expect((await fetch(via(`http://${upstream.host}/file.bin`))).status).toBe(429);
    // The server is shared, so streams left open would keep this client at its bound.
    for (const close of closers) close();
  });

  it('writes no password, in any encoding, to its log', () => {
    // Shows that the Range case, whose path holds the password, did reach the log; without such a
    // line the checks below would prove little.
    expect(lines.some((line) => line.startsWith('proxy GET 206'))).toBe(true);
    const forms = [password, encodeURIComponent(password), password.replace(/ /g, '+'), 'wörd'];
    for (const line of lines) {
      for (const form of forms) expect(line).not.toContain(form);
      expect(line).not.toContain(`/${account().username}/`);
    }
  });
});

describe('app', () => {
  it('serves the page with its headers and the proxy named, and no demo routes', async () => {
    const page = await fetch(`${server.url}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    // The index.html written in the setup has no such tag, so the server must have added it while
    // serving.
    expect(await page.text()).toContain('<meta name="tv-server-proxy" content="./" />');
    expect((await fetch(`${server.url}/__demo/accounts`)).status).toBe(404);
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: 'ok' });
  });

  it('caches hashed assets for a year and the page not at all', async () => {
    const asset = await fetch(`${server.url}/assets/main-abc123.js`);
    // 31536000 is 365 × 24 × 3600 seconds. A long life suits a name that changes with its content,
    // whereas the page must be revalidated to learn the new names.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await fetch(`${server.url}/index.html`)).headers.get('cache-control')).toBe('no-cache');
  });
});

describe('time-outs', () => {
  it('answers 504 when a server sends no reply within the limit', async () => {
    const app = await createProdServer({
      distDir: dist,
      allowList: () => new AllowList([upstream.host]),
      guard: new AddressGuard(['127.0.0.1']),
      maxStreamsPerClient: 2,
      trailerBase: '',
      trustProxy: false,
      // The limits below are short enough for a test: the silent server exceeds replyMs, and the
      // proxy turns that time-out into 504 instead of 502.
      log: () => {},
      timeouts: { connectMs: 10_000, replyMs: 200, idleMs: 200 },
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      expect((await fetch(`${address}/proxy/http/${upstream.host}/silent`)).status).toBe(504);
    } finally {
      await app.close();
    }
  });
});
