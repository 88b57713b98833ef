/*
 * Runs an HTTP server on a free loopback port, whose reply is chosen by the request's path.
 * Arrivals and closed replies are recorded as promises by path, so a test can wait for what
 * happened here instead of sleeping. Replies to /hold stay open and are kept in a list, which both
 * the waiting by count and the final close use.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A second server for the proxy tests: redirects, a playlist with every kind of address, an echo of
// request bodies and headers, playlists too large, too slow or holding an account, pictures, and
// replies that never come.

export interface TestUpstream {
  port: number;
  host: string;
  /** Settles when `count` requests have reached /hold. */
  held(count: number): Promise<void>;
  /** Settles when a request for `path` has arrived. */
  reached(path: string): Promise<void>;
  /** Settles when a reply to `path` has been closed, finished or not. */
  closed(path: string): Promise<void>;
  close(): Promise<void>;
}

/** `infoReply`: the body of POST /info (a configuration server's answer). */
export async function startTestUpstream(infoReply = ''): Promise<TestUpstream> {
  // Replies are added and never taken out, so `held` counts the requests that have arrived, not
  // the streams still open.
  const holding: ServerResponse[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const events = new Map<string, { promise: Promise<void>; resolve: () => void }>();
  // Whoever comes first, the test or the request, creates the entry, so neither order misses the
  // event. An entry settles once: a later request for the same path finds it already settled.
  const event = (key: string) => {
    let found = events.get(key);
    if (found === undefined) {
      let resolve = () => {};
      // The executor runs at once, so `resolve` is already the real one when it is stored below.
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      found = { promise, resolve };
      events.set(key, found);
    }
    return found;
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    const path = req.url ?? '/';
    // The key holds the query too: "/hold?a" and "/hold?b" are separate events.
    event(`reached ${path}`).resolve();
    res.once('close', () => event(`closed ${path}`).resolve());
    if (path.startsWith('/echo-path/')) {
      res.writeHead(200, { 'content-type': 'text/plain' }).end(path);
    } else if (path === '/echo-headers') {
      // Besides the usual hop-by-hop headers, `connection` names x-hop, which makes that one
      // hop-by-hop as well.
      res.writeHead(200, {
        'content-type': 'application/json',
        connection: 'keep-alive, x-hop',
        'keep-alive': 'timeout=77',
        'x-hop': 'one connection only',
        'x-frame-options': 'SAMEORIGIN',
        'proxy-authenticate': 'Basic',
      });
      res.end(JSON.stringify(req.headers));
    } else if (path === '/slow-api') {
      setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"done":true}'), 300);
    } else if (path.startsWith('/trickle.m3u8')) {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.write('#EXTM3U\n');
      // About 1 kB every 100 ms and no end: the reply is never idle for long, yet the playlist is
      // never whole.
      const timer = setInterval(() => res.write(`#EXT-X-PART:${'x'.repeat(1000)}\n`), 100);
      // Without this the interval would go on writing to a closed reply and keep the process
      // alive.
      res.once('close', () => clearInterval(timer));
    } else if (path === '/huge.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      // 200,000 lines of 15 bytes, about 3 MB in all.
      res.end(`#EXTM3U\n${'#EXT-X-COMMENT\n'.repeat(200_000)}`);
    } else if (path === '/account.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      res.end(`#EXTM3U\n#EXTINF:2.0,\nhttp://user:secret@${host}/seg.ts\n`);
    } else if (path === '/poster.png') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from('89504e470d0a1a0a', 'hex'));
    } else if (path === '/page.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>');
    } else if (path === '/redirect-off') {
      // Names under .invalid are reserved and never resolve, so following this redirect could
      // reach no real server.
      res.writeHead(302, { location: 'http://off-list.invalid/stolen' }).end();
    } else if (path === '/redirect-on') {
      res.writeHead(302, { location: '/file.bin' }).end();
    } else if (path === '/file.bin') {
      res
        .writeHead(200, { 'content-type': 'application/octet-stream', 'set-cookie': 'panel=1' })
        .end('0123456789');
    } else if (path === '/hls/index.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      // The addresses are relative, absolute, root-relative and `data:`. Against this playlist
      // "seg1.ts" means /hls/seg1.ts, while "/root/seg3.ts?token=abc" starts at the root and keeps
      // its query.
      res.end(
        [
          '#EXTM3U',
          '#EXT-X-TARGETDURATION:2',
          '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"',
          '#EXTINF:2.0,',
          'seg1.ts',
          '#EXTINF:2.0,',
          `http://${host}/other/seg2.ts`,
          '#EXTINF:2.0,',
          '/root/seg3.ts?token=abc',
          '#EXT-X-SESSION-DATA:DATA-ID="x",URI="data:text/plain,hi"',
          '',
        ].join('\n'),
      );
    } else if (path === '/echo' && req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // The request's content type comes back inside the reply's: "text/plain" returns as
        // "echo/text/plain".
        res.writeHead(200, { 'content-type': `echo/${req.headers['content-type'] ?? 'none'}` });
        res.end(Buffer.concat(chunks));
      });
    } else if (path === '/info' && req.method === 'POST') {
      // The body is not needed, but "end" comes only once it has been read.
      req.resume();
      req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end(infoReply));
    } else if (path === '/hold' || path.startsWith('/hold?')) {
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      // A first piece sends the headers on their way, so the client has its response while the
      // body stays open.
      res.write(Buffer.alloc(188));
      holding.push(res);
      for (const waiter of [...waiters]) {
        // Waiters stay in the list; resolving one again does nothing.
        if (holding.length >= waiter.count) waiter.resolve();
      }
    } else if (path === '/silent') {
      // Never answers: the proxy's time-out must.
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, so servers of parallel tests do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    host: `127.0.0.1:${port}`,
    held: (count) =>
      holding.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    reached: (path) => event(`reached ${path}`).promise,
    closed: (path) => event(`closed ${path}`).promise,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only when every connection has ended, which the held replies
        // would prevent. Connections still open are cut after it, when no new ones are accepted.
        for (const res of holding) res.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
