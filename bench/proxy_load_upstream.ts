import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// The slow upstream of the load benchmark, in a process of its own: a live stream that sends 1 KB
// every 100 ms to all its viewers at once, as a live source does, and a small API answer. Asked, it
// tells the benchmark once its last viewer has gone, so that no phase starts in another's teardown.

const CHUNK = Buffer.alloc(1024, 0x47);
const TICK_MS = 100;

const viewers = new Set<ServerResponse>();
let quiet: (() => void) | undefined;
const server = createServer((req, res) => {
  if (req.url?.startsWith('/live/')) {
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    res.flushHeaders();
    viewers.add(res);
    res.once('close', () => {
      viewers.delete(res);
      if (viewers.size === 0) quiet?.();
    });
  } else if (req.url === '/player_api.php?action=get_live_categories') {
    res.writeHead(200, { 'content-type': 'application/json' }).end('[{"category_id":"1"}]');
  } else {
    res.writeHead(404).end();
  }
});
setInterval(() => {
  for (const res of viewers) res.write(CHUNK);
}, TICK_MS);
server.listen({ host: '127.0.0.1', port: 0, backlog: 4096 }, () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('message', (message) => {
  if (message !== 'quiet?') return;
  quiet = () => {
    quiet = undefined;
    process.send?.('quiet');
  };
  if (viewers.size === 0) quiet();
});
process.on('disconnect', () => process.exit(0));
