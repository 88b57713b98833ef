import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { handleStream } from './streams.ts';

/** Serves the stream routes alone on a loopback port for the tests of a file; `url()` is its base. */
export function streamServerForTests(): { url: () => string } {
  const server = createServer((req, res) => {
    if (!handleStream(req, res)) {
      res.writeHead(418);
      res.end();
    }
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: () => base };
}
