import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AddressGuard } from '../server/prod/address_guard.ts';
import { AllowList } from '../server/prod/allow_list.ts';
import { createProdServer } from '../server/prod/app_server.ts';
import { prodSettings } from '../server/prod/settings.ts';

// The production server alone in a process of its own, so that its memory is measured apart from
// the clients and the upstream. It allows the one loopback upstream it is given and nothing else.

const upstreamHost = process.argv[2] as string;
const settings = prodSettings({});
const dist = mkdtempSync(join(tmpdir(), 'bench-proxy-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
const app = await createProdServer({
  distDir: dist,
  allowList: () => new AllowList([upstreamHost]),
  guard: new AddressGuard(['127.0.0.1']),
  maxStreamsPerClient: settings.maxStreamsPerClient,
  upstreamConnections: settings.upstreamConnections,
  trailerBase: '',
  trustProxy: false,
  drainMs: 0,
  log: () => {},
});
await app.listen({ host: '127.0.0.1', port: 0, backlog: settings.listenBacklog });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => {
  void app.close().finally(() => {
    rmSync(dist, { recursive: true, force: true });
    process.exit(0);
  });
});
