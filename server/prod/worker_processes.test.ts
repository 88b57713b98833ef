import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestUpstream, type TestUpstream } from './test_upstream.ts';

// `npm run serve` as deployed with WORKERS=2 behind a balancer (127.0.0.1, trusted): real processes
// and sockets on loopback. Each request's worker is read from its log line, so a viewer's requests
// are sent on connections known to belong to one worker or the other.

const main = join(import.meta.dirname, 'main.ts');
let upstream: TestUpstream;
let dist: string;
let port: number;
let server: ChildProcess;
const lines: string[] = [];
const lineWaiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });
}

/** The first log line, already written or to come, that passes `test` and is not in `skip`. */
function line(test: (text: string) => boolean, skip = 0): Promise<string> {
  const found = lines.filter(test)[skip];
  if (found !== undefined) return Promise.resolve(found);
  return new Promise((resolve) =>
    lineWaiters.push({ test: (text) => test(text) && lines.filter(test).length > skip, resolve }),
  );
}

const pidOf = (text: string) => Number(/^\[(\d+)\]/.exec(text)?.[1]);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'prod-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  upstream = await startTestUpstream();
  port = await freePort();
  server = spawn(process.execPath, [main], {
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DIST_DIR: dist,
      PROXY_EXTRA_HOSTS: upstream.host,
      PROXY_ALLOW_PRIVATE: '127.0.0.1',
      PROXY_MAX_STREAMS: '2',
      TRUST_PROXY: '127.0.0.1',
      SHUTDOWN_DRAIN_SECONDS: '0',
      WORKERS: '2',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let rest = '';
  server.stdout?.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    for (const text of parts) {
      lines.push(text);
      for (const waiter of [...lineWaiters]) {
        if (waiter.test(text)) {
          lineWaiters.splice(lineWaiters.indexOf(waiter), 1);
          waiter.resolve(text);
        }
      }
    }
  });
  const serving = (text: string) => text.includes('Serving the app on');
  await line(serving, 1);
}, 30_000);

afterAll(async () => {
  if (server.exitCode === null) server.kill('SIGKILL');
  await upstream?.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Connection {
  agent: Agent;
  worker: number;
}

const proxied = (path: string) => `/proxy/http/${upstream.host}${path}`;
const fileLine = (text: string) => text.includes(`proxy GET 200 http://${upstream.host}/…`);

/** A request on `agent`'s one connection, as the balancer sends it for `viewer`. */
function send(agent: Agent, path: string, viewer: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      path: proxied(path),
      agent,
      localAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': `6.6.6.6, ${viewer}` },
    });
    req.once('response', resolve);
    req.once('error', reject);
    req.end();
  });
}

async function status(agent: Agent, path: string, viewer: string): Promise<number> {
  const res = await send(agent, path, viewer);
  res.resume();
  await new Promise((resolve) => res.once('end', resolve));
  return res.statusCode ?? 0;
}

/** Keep-alive connections, each with the worker that accepted it, until each worker has `each`. */
async function connectionsOnEachWorker(each: number): Promise<Connection[][]> {
  const byWorker = new Map<number, Connection[]>();
  for (let tries = 0; tries < 200; tries++) {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const seen = lines.filter(fileLine).length;
    expect(await status(agent, '/file.bin', '198.51.100.1')).toBe(200);
    const worker = pidOf(await line(fileLine, seen));
    const mine = byWorker.get(worker) ?? [];
    mine.push({ agent, worker });
    byWorker.set(worker, mine);
    const full = [...byWorker.values()].filter((list) => list.length >= each);
    if (full.length === 2) return full;
  }
  throw new Error('the connections never reached both workers');
}

describe('several worker processes', () => {
  it("hold each viewer's stream bound together, give back what a viewer closes and what a dead worker held", async () => {
    const [onA, onB] = (await connectionsOnEachWorker(3)) as [Connection[], Connection[]];
    const [a1, a2, a3] = onA as [Connection, Connection, Connection];
    const [b1, b2] = onB as [Connection, Connection];
    const viewer = '203.0.113.7';
    // One stream on each worker: the viewer's bound of 2 is reached across both.
    const streamA = await send(a1.agent, '/hold?a', viewer);
    const streamB = await send(b1.agent, '/hold?b', viewer);
    expect([streamA.statusCode, streamB.statusCode]).toEqual([200, 200]);
    expect(await status(a2.agent, '/file.bin', viewer)).toBe(429);
    expect(await status(b2.agent, '/file.bin', viewer)).toBe(429);
    // Another viewer behind the same balancer has a bound of its own.
    expect(await status(b2.agent, '/file.bin', '203.0.113.8')).toBe(200);

    // A stream closed on one worker frees the viewer on the other.
    streamA.destroy();
    await upstream.closed('/hold?a');
    expect(await status(b2.agent, '/file.bin', viewer)).toBe(200);

    // The worker holding the viewer's other stream dies: the primary gives its count back and
    // starts another worker.
    process.kill(b1.worker, 'SIGKILL');
    await line((text) => text.startsWith(`worker ${b1.worker} exited (SIGKILL); starting another`));
    const again = [await send(a2.agent, '/hold?c', viewer), await send(a3.agent, '/hold?d', viewer)];
    expect(again.map((res) => res.statusCode)).toEqual([200, 200]);
    for (const res of again) res.destroy();
    for (const { agent } of [...onA, ...onB]) agent.destroy();
  }, 30_000);

  it('stop on SIGTERM, each worker draining, the primary last', async () => {
    const serving = (text: string) => text.includes('Serving the app on');
    // The two workers of now: the one left of the first two, and the one started in place of the other.
    await line(serving, 2);
    const died = Number(
      /^worker (\d+) exited/.exec(await line((text) => /^worker \d+ exited/.test(text)))?.[1],
    );
    const workers = lines
      .filter(serving)
      .map(pidOf)
      .filter((pid) => pid !== died);
    expect(workers).toHaveLength(2);
    // Once its output is read to the end too.
    const exited = new Promise<number | null>((resolve) => server.once('close', resolve));
    server.kill('SIGTERM');
    expect(await exited).toBe(0);
    const stopping = lines.filter((text) => /Stopping: no new connections/.test(text));
    expect(stopping.filter((text) => !text.startsWith('[')).length).toBe(1);
    expect(new Set(stopping.map(pidOf).filter((pid) => !Number.isNaN(pid)))).toEqual(new Set(workers));
  }, 30_000);
});
