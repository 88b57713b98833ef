/*
 * Checks the demo provider's guide table, XMLTV feed and archive addresses by fetching them and,
 * for the guide, parsing them with the app's own readers. A single provider with 60 live channels
 * and a fixed clock serves the whole suite, so expected programmes can be computed locally with
 * `programmesBetween` and compared exactly. Switches and the archive request log live in that
 * shared provider, so tests that change or read them call `provider.reset()` themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectListWorker } from '../src/repository/api/api/list_worker_client.ts';
import { serveListJobs } from '../src/repository/api/api/list_worker_jobs.ts';
import { guideRows, programmeOfRow } from '../src/repository/api/guide/guide_rows.ts';
import { guideSource, guideStore } from '../src/repository/api/guide/guide_store.ts';
import { runXmltvJob, type XmltvReply } from '../src/repository/api/guide/xmltv_job.ts';
import { loadXmltv } from '../src/repository/api/guide/xmltv_source.ts';
import { Catalogue, defaultSizes } from './catalogue.ts';
import { comingUpProgramme } from './coming_up.ts';
import { controlHeaders } from './control_guard.ts';
import { type DemoProvider, startDemoProvider } from './demo_provider.ts';
import { GUIDE_FUTURE_MS, GUIDE_PAST_MS, programmesBetween, tableQuirk } from './guide.ts';
import { timeshiftStartSecs } from './guide_routes.ts';

// The full guide and the archive over real HTTP, read with the app's own readers.

// 2025-01-01 12:00:00 UTC.
const now = 1_735_732_800_000;
let provider: DemoProvider;
/**
 * A function, because `provider` is not assigned until `beforeAll` has run.
 */
const account = () => `username=demo&password=${provider.accounts.demo.password}`;

beforeAll(async () => {
  // The clock is frozen at `now`; with a moving one the guide window and the archive limits would
  // drift away from the expected values.
  provider = await startDemoProvider({ live: 60, now: () => now });
});
afterAll(() => provider.close());

async function control(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${provider.url}/__demo/guide`, {
    method: 'POST',
    headers: controlHeaders(provider.controlToken),
    body: JSON.stringify(body),
  });
  // Asserted here so that a refused switch fails at its cause and not in a later, less obvious
  // check.
  expect(res.status).toBe(200);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's wall clock, "YYYY-MM-DD:HH-MM" (the provider runs in this process's zone). */
function wall(secs: number): string {
  const d = new Date(secs * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}:${pad(d.getHours())}-${pad(d.getMinutes())}`;
}

/**
 * Returns the raw text beside the parsed reply, since `JSON.parse` turns `\/` back into `/` and
 * the escaping would no longer be visible.
 */
async function table(id: number): Promise<{ text: string; reply: unknown }> {
  const res = await fetch(
    `${provider.url}/player_api.php?${account()}&action=get_simple_data_table&stream_id=${id}`,
  );
  const text = await res.text();
  return { text, reply: JSON.parse(text) };
}

describe('get_simple_data_table', () => {
  it('covers 7 days back and 2 ahead with Base64 titles and PHP-escaped slashes', async () => {
    const seen = new Set<string>();
    // Goes past the first ten channels, which have the plain shape, so that the odd reply shapes
    // are read too.
    for (let id = 1; id <= 40; id++) {
      const { text, reply } = await table(id);
      const list = guideRows(reply, String(id)).map(programmeOfRow);
      // Two empty forms are valid: the bare array of the `bare_empty` quirk, and an empty listing
      // for a channel without a guide. Both must read back as no programmes.
      if (text === '[]' || text === '{"epg_listings":[]}') {
        expect(list).toEqual([]);
        continue;
      }
      seen.add(String(reply && typeof reply === 'object' && !Array.isArray(reply) ? 'object' : 'array'));
      const first = list[0];
      const last = list.at(-1);
      // Slots are counted from the epoch, so the first one may begin before the window and the
      // last may end after it; hence the inequalities.
      expect(first?.start).toBeLessThanOrEqual(now - GUIDE_PAST_MS);
      expect(last?.end).toBeGreaterThanOrEqual(now + GUIDE_FUTURE_MS);
      // A leftover `=` would be Base64 padding, a sign that a title was not decoded.
      expect(list.every((p) => p !== undefined && p.title !== '' && !p.title.includes('='))).toBe(true);
      // Base64 text need not contain a slash, so a reply without one passes.
      expect(text.includes('/') ? text.includes('\\/') : true).toBe(true);
    }
    expect(seen.has('object')).toBe(true);
  });

  it.each(['numbers', 'end_number', 'keyed', 'no_timestamps', 'bare_empty'] as const)(
    'serves the %s quirk on some channel, which reads back to the same programmes',
    async (quirk) => {
      // Must be built with the same sizes and seed as the provider's catalogue, because the id
      // picked here is then requested from the provider.
      const catalogue = new Catalogue(
        { live: 60, movies: 0, series: 0, liveCategories: 6, movieCategories: 1, seriesCategories: 1 },
        7,
        '',
      );
      // The guide id is required because a channel without one gets the empty listing before its
      // quirk is considered. The quirk follows index % 9 from index 10 on: index 10 gives 1,
      // `numbers`, and index 13 gives 4, `keyed`.
      const channel = catalogue.liveItems().find((c) => c.epgChannelId && tableQuirk(c) === quirk);
      expect(channel).toBeDefined();
      const id = channel?.id as number;
      const { reply } = await table(id);
      const read = guideRows(reply, String(id)).map(programmeOfRow);
      const expected = programmesBetween(channel as never, now - GUIDE_PAST_MS, now + GUIDE_FUTURE_MS);
      // This shape hides the channel's programmes, so comparing with `expected` would fail; the
      // empty array itself is the result to check.
      if (quirk === 'bare_empty') {
        expect(reply).toEqual([]);
        return;
      }
      // The generator counts in seconds and the reader returns milliseconds, hence the factor of
      // 1000.
      expect(read.map((p) => [p?.start, p?.end])).toEqual(
        expected.map((p) => [p.start * 1000, p.stop * 1000]),
      );
    },
  );

  // Channel 1 has 45-minute slots, and `now` in seconds, 1735732800, is exactly 642864 × 2700.
  // Slot 642863 therefore stops at `now` and slot 642864 starts there, and the row test is
  // inclusive at both ends.
  it('marks two rows now_playing when now falls on a boundary', async () => {
    const { reply } = await table(1);
    const rows = guideRows(reply, '1') as { now_playing: number }[];
    expect(rows.filter((r) => r.now_playing === 1)).toHaveLength(2);
  });
});

describe('xmltv.php', () => {
  it('streams the lineup, which the app reads in chunks', async () => {
    const res = await fetch(`${provider.url}/xmltv.php?${account()}`);
    expect(res.headers.get('content-type')).toMatch(/xml/);
    const replies: XmltvReply[] = [];
    // The job is given the response body directly, so its `url` can stay empty.
    await runXmltvJob(
      {
        kind: 'xmltv',
        url: '',
        channels: [
          ['ch1.demo', '1'],
          ['ch2.demo', '2'],
        ],
        from: now - 3_600_000,
        to: now + 3_600_000,
      },
      res.body as ReadableStream<Uint8Array>,
      (r) => replies.push(r),
    );
    const entries = new Map(replies.flatMap((r) => (r.kind === 'programmes' ? r.entries : [])));
    expect(replies.at(-1)).toMatchObject({ kind: 'end', ok: true });
    // Channel 1 also has the programme that starts two minutes after the provider.
    const extra = comingUpProgramme(new Catalogue({ ...defaultSizes, live: 60 }, 7, ''), now);
    expect(extra?.channelId).toBe(1);
    // The extra programme must be passed here as well, because it cuts its slot in two. Around
    // `now` the expected starts are -90, -45, 0, +2 and +45 minutes; the first is kept because it
    // ends inside the window.
    expect(entries.get('1')?.map((p) => p.start)).toEqual(
      programmesBetween({ id: 1 } as never, now - 3_600_000, now + 3_600_000, extra).map(
        (p) => p.start * 1000,
      ),
    );
    // `getTimezoneOffset` is positive west of UTC, so the sign is flipped. Subtracting from 0
    // avoids the -0 that a unary minus would give in UTC, which `toBe` tells apart from 0.
    expect(entries.get('1')?.[0]?.zoneOffsetMin).toBe(0 - new Date(now).getTimezoneOffset());
  });

  it.each(['through the list Worker', 'in the page'])('is read %s, batch by batch', async (where) => {
    // The two ports stand in for the Worker boundary: jobs are served on one end and the app
    // connects to the other, all within this process.
    const channel = new MessageChannel();
    if (where === 'through the list Worker') {
      serveListJobs(channel.port1 as never);
      connectListWorker(channel.port2 as never);
      channel.port1.start();
      channel.port2.start();
    } else {
      connectListWorker(undefined);
    }
    const url = `${provider.url}/xmltv.php?${account()}`;
    const replies = await new Promise<XmltvReply[]>((resolve) => {
      const seen: XmltvReply[] = [];
      loadXmltv(
        {
          kind: 'xmltv',
          url,
          channels: Array.from({ length: 60 }, (_, i) => [`ch${i + 1}.demo`, String(i + 1)] as const),
          from: now - GUIDE_PAST_MS,
          to: now + GUIDE_FUTURE_MS,
        },
        (reply) => {
          // Pushed before resolving, so the closing `end` reply is part of the result and can be
          // checked as the last element.
          seen.push(reply);
          if (reply.kind === 'end') resolve(seen);
        },
      );
    });
    channel.port1.close();
    channel.port2.close();
    // Undoes the connection, so that later loads do not go to a closed port.
    connectListWorker(undefined);
    // The programmes go to the guide store; the replies tell, batch by batch, which channels it holds.
    const batches = replies.filter((r) => r.kind === 'stored');
    expect(batches.length).toBeGreaterThan(1);
    // A channel id may turn up in more than one batch; the set keeps it from being requested
    // twice.
    const ids = [...new Set(batches.flatMap((r) => (r.kind === 'stored' ? r.ids : [])))];
    expect(ids.length).toBeGreaterThan(10);
    const rows = await (await guideStore()).rows(guideSource(url), ids);
    // Counting what the store really holds ties it to the total in the `end` reply: a programme
    // that was reported but not stored makes the two differ.
    const total = [...rows.values()].reduce((n, list) => n + list.length, 0);
    expect(replies.at(-1)).toEqual({ kind: 'end', ok: true, programmes: total });
  });

  it('answers 404 to a wrong account and when switched off', async () => {
    expect((await fetch(`${provider.url}/xmltv.php?username=demo&password=x`)).status).toBe(404);
    await control({ xmltv: false });
    // Uses the correct account, so the 404 can only come from the switch.
    expect((await fetch(`${provider.url}/xmltv.php?${account()}`)).status).toBe(404);
    provider.reset();
  });
});

describe('timeshift', () => {
  // Channel 3 keeps 3 days of archive; channel 1 has none.
  const start = Math.floor((now - 2 * 3_600_000) / 1000);
  // A function for the same reason as `account`: the body of `describe` runs before `beforeAll`.
  const pass = () => provider.accounts.demo.password;

  async function status(url: string): Promise<number> {
    const controller = new AbortController();
    const res = await fetch(url, { signal: controller.signal });
    // `fetch` resolves once the headers arrive, so the status is known by now; aborting drops the
    // stream instead of reading it.
    controller.abort();
    return res.status;
  }

  it('serves both forms as MPEG-TS and records the moment asked for', async () => {
    // Clears the request log, which the exact comparison below needs to hold just these two
    // entries.
    provider.reset();
    const path = `${provider.url}/timeshift/demo/${pass()}/45/${wall(start)}/3.ts`;
    const query = `${provider.url}/streaming/timeshift.php?username=demo&password=${pass()}&stream=3&start=${wall(start)}&duration=30`;
    expect(await status(path)).toBe(200);
    expect(await status(query)).toBe(200);
    const asked = await (
      await fetch(`${provider.url}/__demo/timeshift`, { headers: controlHeaders(provider.controlToken) })
    ).json();
    // The log is in order of arrival, so the path request comes first. Both forms carry the same
    // start but different durations, 45 and 30.
    expect(asked).toEqual([
      {
        form: 'path',
        streamId: 3,
        start: wall(start),
        minutes: 45,
        startSecs: start - (start % 60),
        served: true,
      },
      {
        form: 'query',
        streamId: 3,
        start: wall(start),
        minutes: 30,
        startSecs: start - (start % 60),
        served: true,
      },
    ]);
  });

  // The rows are built before the provider exists, so `PASS` marks where the password goes in
  // later. Each row spoils one condition: channel 3 keeps 3 days, for example, and one start lies
  // 4 days further back than the valid one.
  it.each([
    ['a channel without archive', `/timeshift/demo/PASS/30/${wall(start)}/1.ts`],
    ['a wrong password', `/timeshift/demo/nope/30/${wall(start)}/3.ts`],
    ['a start beyond the archive', `/timeshift/demo/PASS/30/${wall(start - 4 * 86400)}/3.ts`],
    ['a start in the future', `/timeshift/demo/PASS/30/${wall(start + 86400)}/3.ts`],
    ['an unreadable start', '/timeshift/demo/PASS/30/yesterday/3.ts'],
  ])('refuses %s', async (_name, path) => {
    expect(await status(provider.url + path.replace('PASS', pass()))).toBe(404);
  });

  it('refuses a form that is switched off, so a client must try the other', async () => {
    provider.reset();
    await control({ timeshift: 'query' });
    expect(await status(`${provider.url}/timeshift/demo/${pass()}/30/${wall(start)}/3.ts`)).toBe(404);
    expect(
      await status(
        `${provider.url}/streaming/timeshift.php?username=demo&password=${pass()}&stream=3&start=${wall(start)}&duration=30`,
      ),
    ).toBe(200);
    provider.reset();
  });

  it('reads the start in its own zone', () => {
    // `wall` writes local time and the parser reads local time, so the round trip holds in any
    // zone this process runs in; seconds are lost because the format stops at minutes.
    expect(timeshiftStartSecs(wall(start))).toBe(start - (start % 60));
    // A space and a colon where the pattern wants a colon and a dash make the text unreadable,
    // which gives null and not a guess.
    expect(timeshiftStartSecs('2025-01-01 11:15')).toBeNull();
  });
});
