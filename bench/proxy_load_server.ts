import cluster from 'node:cluster';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boundLimits } from '../server/prod/client_counts.ts';
import { prodSettings } from '../server/prod/settings.ts';
import { PrimaryBounds, startWorkers } from '../server/prod/worker_processes.ts';

// The production server in processes of its own, so that its memory and time are measured apart
// from the clients and the upstream: one process, or a primary and its workers as WORKERS makes
// them. It allows the one loopback upstream it is given and nothing else. It tells the benchmark
// its port and the processes that serve.

const upstreamHost = process.argv[2] as string;
const workers = Number(process.argv[3] ?? 1);
const settings = prodSettings({});

async function serve(): Promise<{ port: number; stop(): Promise<void> }> {
  // Loaded only where it serves, as in production: the primary of several stays small.
  const [{ AddressGuard }, { AllowList }, { createProdServer }] = await Promise.all([
    import('../server/prod/address_guard.ts'),
    import('../server/prod/allow_list.ts'),
    import('../server/prod/app_server.ts'),
  ]);
  const dist = mkdtempSync(join(tmpdir(), 'bench-proxy-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const app = await createProdServer({
    distDir: dist,
    allowList: () => new AllowList([upstreamHost]),
    guard: new AddressGuard(['127.0.0.1']),
    maxStreamsPerClient: settings.maxStreamsPerClient,
    bounds: cluster.isWorker ? new PrimaryBounds() : undefined,
    upstreamConnections: settings.upstreamConnections,
    trailerBase: '',
    trustProxy: false,
    drainMs: 0,
    log: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: 0, backlog: settings.listenBacklog });
  const address = app.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    stop: () => app.close().finally(() => rmSync(dist, { recursive: true, force: true })),
  };
}

if (cluster.isWorker) {
  const server = await serve();
  process.once('SIGTERM', () => void server.stop().finally(() => process.exit(0)));
} else if (workers > 1) {
  const processes = startWorkers(workers, boundLimits(settings.maxStreamsPerClient), () => {});
  let port = 0;
  cluster.once('listening', (_worker, address) => {
    port = address.port;
  });
  const pids = await processes.listening;
  process.send?.({ port, pids: [process.pid, ...pids] });
  process.on('disconnect', () => void processes.stop().finally(() => process.exit(0)));
} else {
  const server = await serve();
  process.send?.({ port: server.port, pids: [process.pid] });
  process.on('disconnect', () => void server.stop().finally(() => process.exit(0)));
}
