import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleStream } from './streams.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (!handleStream(req, res)) {
      res.writeHead(418);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('the film with two audio languages and subtitles', () => {
  it('lists both languages and the subtitles, and every part it names is served with its type', async () => {
    const master = await fetch(`${base}/media/multi/master.m3u8`);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await master.text();
    expect(text.match(/TYPE=AUDIO,[^\n]*LANGUAGE="(\w+)"/g)?.length).toBe(2);
    expect(text).toMatch(/TYPE=SUBTITLES,[^\n]*LANGUAGE="en"/);
    const playlists = [...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1] as string);
    playlists.push('video.m3u8');
    for (const playlist of playlists) {
      const body = await (await fetch(`${base}/media/multi/${playlist}`)).text();
      const part = body.split('\n').find((line) => line !== '' && !line.startsWith('#')) as string;
      const reply = await fetch(`${base}/media/multi/${part}`);
      expect(reply.status, part).toBe(200);
      expect(reply.headers.get('content-type')).toBe(part.endsWith('.vtt') ? 'text/vtt' : 'video/mp2t');
      await reply.arrayBuffer();
    }
  });

  it.each(['/media/multi/..%2Fmovie_1.mp4', '/media/multi/master.txt', '/media/multi/sub/x.ts'])(
    '%s is no part of it',
    async (path) => {
      const reply = await fetch(base + path);
      expect(reply.status).not.toBe(200);
      await reply.arrayBuffer();
    },
  );
});
