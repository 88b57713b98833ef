/*
 * Walks the film's HLS tree from the master playlist down to one part of each playlist, over real
 * HTTP. It also checks that paths outside that tree are not served.
 */
import { describe, expect, it } from 'vitest';
import { streamServerForTests } from './stream_test_server.ts';

const streams = streamServerForTests();

describe('the film with two audio languages and subtitles', () => {
  it('lists both languages and the subtitles, and every part it names is served with its type', async () => {
    const master = await fetch(`${streams.url()}/media/multi/master.m3u8`);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await master.text();
    // With the g flag, match returns whole matches rather than groups, so the length counts the
    // audio entries.
    expect(text.match(/TYPE=AUDIO,[^\n]*LANGUAGE="(\w+)"/g)?.length).toBe(2);
    expect(text).toMatch(/TYPE=SUBTITLES,[^\n]*LANGUAGE="en"/);
    const playlists = [...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1] as string);
    // Variant playlists stand on a line of their own in a master, not in a URI attribute, so the
    // pattern above misses this one.
    playlists.push('video.m3u8');
    for (const playlist of playlists) {
      const body = await (await fetch(`${streams.url()}/media/multi/${playlist}`)).text();
      // Lines starting with # are tags or comments, so the first other line names a part.
      const part = body.split('\n').find((line) => line !== '' && !line.startsWith('#')) as string;
      const reply = await fetch(`${streams.url()}/media/multi/${part}`);
      expect(reply.status, part).toBe(200);
      expect(reply.headers.get('content-type')).toBe(part.endsWith('.vtt') ? 'text/vtt' : 'video/mp2t');
      await reply.arrayBuffer();
    }
  });

  // An encoded slash, another file type and a subfolder; just a status other than 200 is asked
  // for.
  it.each(['/media/multi/..%2Fmovie_1.mp4', '/media/multi/master.txt', '/media/multi/sub/x.ts'])(
    '%s is no part of it',
    async (path) => {
      const reply = await fetch(streams.url() + path);
      expect(reply.status).not.toBe(200);
      await reply.arrayBuffer();
    },
  );
});
