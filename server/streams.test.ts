/*
 * Fetches from a loopback server that runs `handleStream` alone and compares the replies with the
 * committed clips under ./media. It covers files with byte ranges, live HLS, the endless MPEG-TS
 * body and the routing. The server answers 418 when `handleStream` returns false, so 418 means the
 * path was not taken, while 404 means it was taken and refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { streamServerForTests } from './stream_test_server.ts';

const media = (name: string) => new Uint8Array(readFileSync(new URL(`./media/${name}`, import.meta.url)));

/**
 * The port is known only once `beforeAll` has run, so `url()` is called inside the tests and the
 * tables hold bare paths.
 */
const streams = streamServerForTests();

async function bytes(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

/** First video PTS (PID 0x100) of a TS body, read from its PES header. */
function firstVideoPts(ts: Uint8Array): number {
  // Steps from packet to packet, so the body must begin on a packet boundary.
  for (let p = 0; p < ts.length; p += 188) {
    // The PID has 13 bits: the low five of byte 1, then all of byte 2.
    const pid = ((ts[p + 1] & 0x1f) << 8) | ts[p + 2];
    // Bit 0x40 marks a packet in which a PES packet starts; the others carry no header to read.
    if (pid !== 0x100 || !(ts[p + 1] & 0x40)) continue;
    // Skips the 4-byte packet header, the adaptation field with its length byte if there is one,
    // and the 9 PES bytes before the PTS. Without an adaptation field that is `p + 13`.
    const h = p + 4 + (ts[p + 3] & 0x20 ? 1 + ts[p + 4] : 0) + 9;
    // The 33 bits lie in groups of 3, 15 and 15 with marker bits between. Multiplying avoids the
    // 32-bit limit of shifts.
    return (
      ((ts[h] >> 1) & 7) * 2 ** 30 +
      ((ts[h + 1] << 7) | (ts[h + 2] >> 1)) * 2 ** 15 +
      ((ts[h + 3] << 7) | (ts[h + 4] >> 1))
    );
  }
  throw new Error('no video PES');
}

describe('VOD', () => {
  it.each([
    [0, 'movie_1.mp4'],
    [1, 'movie_2.mp4'],
    [5, 'movie_3.mp4'],
    [6, 'movie_1.mp4'],
  ])('movie %d is %s', async (n, file) => {
    const res = await fetch(`${streams.url()}/vod/${n}.mp4`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(await bytes(res)).toEqual(media(file));
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const whole = media('movie_2.mp4');
    // Both ends of an HTTP range are included, so this asks for 1000 bytes, while the end of
    // `subarray` below is excluded.
    const res = await fetch(`${streams.url()}/vod/1.mp4`, { headers: { Range: 'bytes=1000-1999' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 1000-1999/${whole.length}`);
    expect(res.headers.get('content-length')).toBe('1000');
    expect(await bytes(res)).toEqual(whole.subarray(1000, 2000));
  });

  it('refuses a range past the end with 416', async () => {
    const size = media('movie_1.mp4').length;
    // The last byte is at `size - 1`, so this range starts just past it.
    const res = await fetch(`${streams.url()}/vod/3.mp4`, { headers: { Range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('has the moov atom before the media data', () => {
    // latin1 gives one character per byte, so the indexes are byte offsets. Both atoms must start
    // within these 64 KiB, as a missing one gives -1 and fails a check.
    const text = Buffer.from(media('movie_3.mp4').subarray(0, 64 * 1024)).toString('latin1');
    expect(text.indexOf('moov')).toBeGreaterThan(0);
    expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat'));
  });

  it.each([
    ['/vod/2.mkv', 'video/x-matroska', 'unplayable.mkv'],
    ['/media/unplayable.mkv', 'video/x-matroska', 'unplayable.mkv'],
    ['/media/trailer.mp4', 'video/mp4', 'movie_1.mp4'],
  ])('serves %s', async (path, type, file) => {
    const res = await fetch(streams.url() + path);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await bytes(res)).toEqual(media(file));
  });
});

describe('live HLS', () => {
  it('lists four 3.2 s segments of the channel numbered from the wall clock', async () => {
    // Taken before and after the request, since a segment boundary may pass in between. The newest
    // segment listed is the one before the current 3.2 s slot.
    const before = Math.floor(Date.now() / 3200) - 1;
    const res = await fetch(`${streams.url()}/hls/7/index.m3u8`);
    const after = Math.floor(Date.now() / 3200) - 1;
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const lines = (await res.text()).trim().split('\n');
    const uris = lines.filter((l) => !l.startsWith('#'));
    const last = Number(/(\d+)\.ts$/.exec(uris[3])?.[1]);
    expect([before, after]).toContain(last);
    expect(uris).toEqual([last - 3, last - 2, last - 1, last].map((s) => `/hls/7/${s}.ts`));
    expect(lines).toContain(`#EXT-X-MEDIA-SEQUENCE:${last - 3}`);
    expect(lines).toContain('#EXT-X-TARGETDURATION:4');
  });

  it('makes segment k loop k of the clip: same packets, clocks k clip lengths on', async () => {
    const clip = media('live/ch_07.ts');
    // ch 67 plays clip 7; 1000 * 288000 ticks = 288000000
    const res = await fetch(`${streams.url()}/hls/67/1000.ts`);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const segment = await bytes(res);
    expect(segment.length).toBe(clip.length);
    expect(firstVideoPts(clip)).toBe(127920);
    expect(firstVideoPts(segment)).toBe(127920 + 288000000);
  });

  // All three match the HLS route and are refused by its handler: channel ids start at 1, `x` is
  // no number, and the last is no known playlist name.
  it.each(['/hls/0/index.m3u8', '/hls/3/x.ts', '/hls/3/playlist.m3u8'])('has no %s', async (path) => {
    expect((await fetch(streams.url() + path)).status).toBe(404);
  });
});

describe('live MPEG-TS', () => {
  it('starts channel 61 with the first loop of clip 1, byte for byte', async () => {
    const clip = media('live/ch_01.ts');
    // The body never ends, so the test has to break the connection itself.
    const controller = new AbortController();
    const res = await fetch(`${streams.url()}/ts/61.ts`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const reader = res.body?.getReader();
    if (!reader) throw new Error('no body');
    const got = new Uint8Array(clip.length);
    let have = 0;
    while (have < clip.length) {
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // A chunk may run on into the next loop; only what completes the first one is kept.
      const take = Math.min(value.length, clip.length - have);
      got.set(value.subarray(0, take), have);
      have += take;
    }
    controller.abort();
    expect(got).toEqual(clip);
  });
});

describe('handleStream', () => {
  it('answers a CORS preflight for a range request', async () => {
    const res = await fetch(`${streams.url()}/vod/1.mp4`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Range');
  });

  // `/ts/abc.ts` fits no route and is passed over, but unknown names under `/media/` are answered
  // here.
  it.each([
    ['/player_api.php', 418],
    ['/ts/abc.ts', 418],
    ['/media/other.mp4', 404],
  ])('%s -> %d', async (path, status) => {
    expect((await fetch(streams.url() + path)).status).toBe(status);
  });
});
