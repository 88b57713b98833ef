/*
 * Runs channelGuide against a local HTTP server that records the query of each request and answers
 * with two back-to-back one-hour programmes. The tests pass their own clock, so they decide which
 * programme is on air, and count the recorded queries to tell a cached answer from a new request.
 * Every test starts with its own containers, an empty record and a freshly selected backend.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../helpers/constants.ts';
import { cacheLocale, openContainers } from '../../locale/containers.ts';
import { AppSettings } from '../../models/app_settings.ts';
import { ChannelLive } from '../../models/channel_live.ts';
import { selectBackend } from '../api/selected_backend.ts';
import { XtreamApiFetch } from '../iptv/xtream_api_fetch.ts';
import { channelGuide } from './guide_fetch.ts';

// One channel's guide over real HTTP: the account of its stream address, and the list cache used
// while it still has the programme on air.

let server: Server;
let origin = '';
const seen: URLSearchParams[] = [];
/**
 * Epoch seconds, as the server sends them; the clock and the parsed programmes use milliseconds,
 * hence the START * 1000 below.
 */
const START = 1_735_732_800;
const row = (start: number) => ({
  start_timestamp: String(start),
  stop_timestamp: String(start + 3600),
  title: 'TmV3cw==',
});

beforeAll(async () => {
  server = createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    seen.push(query);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ epg_listings: [row(START), row(START + 3600)] }).replaceAll('/', '\\/'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  // A new random name for each test keeps a guide cached by one from answering the next.
  await openContainers(`g-${crypto.randomUUID()}`);
  // Emptied in place because the server's handler pushes to this same array.
  seen.length = 0;
  globals.currentAppSettings = AppSettings.initial().copyWith({ mainServerUrl: origin });
  const backend = new XtreamApiFetch();
  selectBackend(backend);
});

/**
 * Only the path of this address matters here: it carries the encoded account and stream id, while
 * the request goes to mainServerUrl.
 */
const channel = ChannelLive.fromJson({
  id: '21',
  url: 'http://stream.example.invalid/my%20user/p%2Fw/21',
  name: 'One',
});

describe('channelGuide', () => {
  it('asks the main server with the account of the stream address, and reads the rows', async () => {
    const list = await channelGuide(channel, () => START * 1000 + 60_000);
    expect(list.map((p) => [p.start, p.title])).toEqual([
      [START * 1000, 'News'],
      [(START + 3600) * 1000, 'News'],
    ]);
    const query = seen[0] as URLSearchParams;
    expect([
      query.get('action'),
      query.get('stream_id'),
      query.get('username'),
      query.get('password'),
    ]).toEqual(['get_simple_data_table', '21', 'my user', 'p/w']);
  });

  it('answers from the list cache while a cached programme is on air, and asks again after', async () => {
    // One minute into the first programme; the two rows together cover START to START + 7200 s.
    let now = START * 1000 + 60_000;
    await channelGuide(channel, () => now);
    // The cache is written a moment after the reply.
    await vi.waitFor(() => expect(cacheLocale.keys).toHaveLength(1));
    // Now START + 3660 s, inside the second programme, so the cached list still answers and the
    // request count stays at 1.
    now += 3600_000;
    expect(await channelGuide(channel, () => now)).toHaveLength(2);
    expect(seen).toHaveLength(1);
    // Now START + 14460 s, past the last end at 7200 s, so the cached list is refused and a second
    // request goes out.
    now += 3 * 3600_000;
    await channelGuide(channel, () => now);
    expect(seen).toHaveLength(2);
  });
});
