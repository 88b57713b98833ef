/*
 * Runs one demo provider for the whole file and sends it raw HTTP requests: control routes with
 * and without the token, from foreign origins and with wrong content types, then an oversized
 * body, broken percent-escapes and more requests than the wire log holds. The tests share the
 * provider with its settings and its log, so the ones that depend on a clean state reset or clear
 * it themselves. Requests go through `send`, which hands back the status, headers and body for the
 * assertions.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from './control_guard.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';
import { WIRE_BODY_LIMIT, WIRE_LOG_LIMIT } from './wire_log.ts';

// What another web page, a careless script or a flood of requests can do to the demo provider.

let provider: DemoProvider;
const TOKEN = 'a-test-token';

beforeAll(async () => {
  provider = await startDemoProvider({ live: 3, movies: 3, series: 1, controlToken: TOKEN });
});

afterAll(() => provider.close());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http rather than fetch, so that Origin and Sec-Fetch-Site go out exactly as a browser sends them.
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  // Settles on any HTTP status, so a 403 or 413 is a normal reply here; only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${provider.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };
const token = { [CONTROL_TOKEN_HEADER]: TOKEN };

describe('control routes', () => {
  it.each<[string, string, string, Record<string, string>, number]>([
    ['a script with the token', 'GET', '/__demo/accounts', token, 200],
    ['a script without the token', 'GET', '/__demo/accounts', {}, 403],
    ['a wrong token', 'GET', '/__demo/accounts', { [CONTROL_TOKEN_HEADER]: 'guess' }, 403],
    ['a page on another port', 'GET', '/__demo/accounts', { ...token, origin: 'http://127.0.0.1:1' }, 403],
    ['a cross-site fetch', 'GET', '/__demo/accounts', { ...token, 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a same-site page on another port',
      'GET',
      '/__demo/accounts',
      { ...token, 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['a text/plain post', 'POST', '/__demo/config', { ...token, 'content-type': 'text/plain' }, 415],
    [
      'a form post',
      'POST',
      '/__demo/config',
      { ...token, 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['a JSON post from a script', 'POST', '/__demo/config', { ...token, ...json }, 200],
    ['a preflight from another page', 'OPTIONS', '/__demo/config', { origin: 'http://evil.example' }, 403],
  ])('%s: %s %s answers %i', async (_, method, path, headers, status) => {
    const reply = await send(method, path, headers, method === 'POST' ? '{"name":"x"}' : undefined);
    expect(reply.status).toBe(status);
    // Checked for the 200 rows too: even an accepted control request must not become readable to a
    // page of another origin.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    if (status !== 200) expect(reply.body).not.toContain(provider.accounts.demo.password);
    // The accepted JSON post may change the shared provider, so each row ends with a reset.
    provider.reset();
  });

  it('a refused configuration change leaves the served configuration as it was', async () => {
    const before = provider.settings();
    // This request lacks both the token and a JSON content type, which the table above tries one
    // at a time.
    await send('POST', '/__demo/config', { 'content-type': 'text/plain' }, '{"url":"http://evil.example"}');
    expect(provider.settings()).toEqual(before);
  });

  it.each([
    ['/player_api.php?username=demo&password=x', true],
    ['/demo-img/logo.svg', true],
    ['/__demo/accounts', false],
    ['/', false],
  ])('%s sends CORS headers: %s', async (path, cors) => {
    // Only the presence of the header counts here, not its value or the reply's status.
    const reply = await send('GET', path, { origin: 'http://127.0.0.1:1' });
    expect(reply.headers['access-control-allow-origin'] !== undefined).toBe(cors);
  });
});

describe('hostile requests', () => {
  it('a body over 1 MB answers 413', async () => {
    // `1 << 20` is 1048576, so this body is exactly one byte over the limit.
    const reply = await send('POST', '/dralin/api.php', {}, 'j'.repeat((1 << 20) + 1));
    expect(reply.status).toBe(413);
  });

  // decodeURIComponent throws on each of these: `%E0%A4%A` ends one hex digit short, `%zz` has no
  // hex digits, and the lone `%` is followed by a slash.
  it.each(['/assets/%E0%A4%A', '/%zz', '/v1/projects/%/databases/(default)/documents:batchGet'])(
    'a bad percent-escape in %s answers 400',
    async (path) => {
      expect((await send('GET', path, {})).status).toBe(400);
    },
  );

  it('the wire log keeps the latest requests, each body cut short', async () => {
    provider.wire.clear();
    const body = `json=${'x'.repeat(WIRE_BODY_LIMIT * 4)}`;
    // Awaited one by one, so the log order follows `n`. The loop sends 20 requests more than fit:
    // 0 to 19 drop out, and `n=20` is the oldest entry left.
    for (let i = 0; i < WIRE_LOG_LIMIT + 20; i++) await send('POST', `/dralin/api.php?n=${i}`, {}, body);
    expect(provider.wire.entries).toHaveLength(WIRE_LOG_LIMIT);
    expect(provider.wire.entries[0]?.path).toBe('/dralin/api.php?n=20');
    expect(provider.wire.last()?.path).toBe(`/dralin/api.php?n=${WIRE_LOG_LIMIT + 19}`);
    for (const entry of provider.wire.entries)
      expect(entry.rawBody.length).toBeLessThanOrEqual(WIRE_BODY_LIMIT);
  });
});
