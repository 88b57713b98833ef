/*
 * Runs GuideData against fake sources whose replies each test releases by hand, so what is asked,
 * and in which order, can be checked between steps. Per-channel requests stay pending until the
 * test resolves them, and XMLTV replies go through the callback GuideData handed to `loadXmltv`.
 * The usual course is to build the grid, report the rows in view, send replies, let the promises
 * settle, then read rows with `rowOf`. The guide store and the module's memory of whether the
 * server offers XMLTV outlive a grid, so both are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryGuideStore } from '../../repository/api/guide/guide_store.ts';
import type { XmltvReply } from '../../repository/api/guide/xmltv_job.ts';
import { ChannelLive } from '../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../repository/models/guide_programme.ts';
import { GuideData, type GuideSources, resetGuideServerKnowledge } from './guide_data.ts';

const NOW = 1_000_000_000_000;
/**
 * Ids count from 1 while rows count from 0: `channels[4]` has id '5'.
 */
const channels = Array.from({ length: 30 }, (_, i) =>
  ChannelLive.fromJson({ id: String(i + 1), name: `C${i + 1}`, epg_channel_id: `c${i + 1}` }),
);
const onAir = (title: string): GuideProgramme => ({
  start: NOW - 60_000,
  end: NOW + 60_000,
  title,
  description: '',
  zoneOffsetMin: 0,
});
/**
 * Ten microtask turns let GuideData's promise chains (opening the store, reading rows, setting
 * them) run out without a timer. A chain that grows longer than that would need more turns here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let store = memoryGuideStore();

/**
 * With 'fails' the XMLTV read ends by itself with nothing received, which turns GuideData to
 * per-channel requests. With 'works' nothing arrives until the test calls `reply`.
 */
function fakeSources(xmltv: 'fails' | 'works') {
  const asked: string[] = [];
  const pending = new Map<string, () => void>();
  let live = 0;
  let peak = 0;
  let reply: ((r: XmltvReply) => void) | undefined;
  const sources: GuideSources = {
    channelGuide(channel) {
      asked.push(channel.id);
      // Counts requests open at the same time: up here, down when the test releases the reply,
      // with `peak` keeping the highest value.
      live++;
      peak = Math.max(peak, live);
      return new Promise((resolve) =>
        pending.set(channel.id, () => {
          live--;
          resolve([onAir(`table ${channel.id}`)]);
        }),
      );
    },
    loadXmltv(_channels, _from, _to, onReply) {
      reply = onReply;
      // Sent in a microtask, so the reply lands after `loadXmltv` has returned its cancel
      // function.
      if (xmltv === 'fails') queueMicrotask(() => onReply({ kind: 'end', ok: false, programmes: 0 }));
      return () => {};
    },
    xmltvSource: () => 'guide',
    // Reads the variable at each call, so it yields the store made for the running test.
    store: async () => store,
  };
  return { sources, asked, pending, peak: () => peak, reply: (r: XmltvReply) => reply?.(r) };
}

beforeEach(async () => {
  store = memoryGuideStore();
  // Without this, a test in which XMLTV failed would leave later grids starting in table mode.
  await resetGuideServerKnowledge(Promise.resolve(store));
});

describe('GuideData', () => {
  it('without XMLTV asks per channel in view, four at a time, the newest view first', async () => {
    const fake = fakeSources('fails');
    const data = new GuideData(channels, () => NOW, fake.sources);
    await settle();
    data.showRows(0, 7);
    expect(fake.asked).toEqual(['1', '2', '3', '4']);
    // The view now wants ids 11 to 22. The slot freed by '2' therefore goes to '11' instead of
    // '5', while row 2 is still near enough (rows 0 to 29) to be kept.
    data.showRows(10, 17);
    fake.pending.get('2')?.();
    await settle();
    expect(fake.asked).toEqual(['1', '2', '3', '4', '11']);
    expect(data.rowOf(channels[1] as ChannelLive)).toEqual([onAir('table 2')]);
    expect(data.rowOf(channels[4] as ChannelLive)).toBe('loading');
    for (const id of ['1', '3', '4', '11', '12', '13', '14', '15']) {
      fake.pending.get(id)?.();
      await settle();
    }
    expect(fake.peak()).toBe(4);
    expect(fake.asked).not.toContain('5');
    data.dispose();
  });

  it('with XMLTV fills rows batch by batch, in time order', async () => {
    const fake = fakeSources('works');
    const data = new GuideData(channels, () => NOW, fake.sources);
    await settle();
    // The XMLTV read began before any view was known, so no row is handed over directly: each
    // batch is written to the store and read back.
    data.showRows(0, 7);
    const later = { ...onAir('x2'), start: NOW + 60_000, end: NOW + 120_000 };
    fake.reply({ kind: 'programmes', entries: [['1', [later]]] });
    await settle();
    expect(data.rowOf(channels[0] as ChannelLive)).toEqual([later]);
    expect(data.rowOf(channels[1] as ChannelLive)).toBe('loading');
    // The earlier programme arrives second. Row 1 is already held, and is read again only because
    // the batch names it as changed.
    fake.reply({ kind: 'programmes', entries: [['1', [onAir('x1')]]] });
    await settle();
    expect(data.rowOf(channels[0] as ChannelLive)).toEqual([onAir('x1'), later]);
    expect(fake.asked).toEqual([]);
    fake.reply({ kind: 'end', ok: true, programmes: 2 });
    await settle();
    expect(data.rowOf(channels[0] as ChannelLive)).toEqual([onAir('x1'), later]);
    // What XMLTV left out is asked for one by one, in view only.
    expect(fake.asked).toEqual(['2', '3', '4', '5']);
  });

  it('holds only the rows near the view, and reads them from the store again on the way back', async () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      ChannelLive.fromJson({ id: String(i + 1), name: `C${i + 1}`, epg_channel_id: `c${i + 1}` }),
    );
    const fake = fakeSources('works');
    const data = new GuideData(many, () => NOW, fake.sources);
    await settle();
    data.showRows(0, 7);
    fake.reply({ kind: 'programmes', entries: many.map((c) => [c.id, [onAir(`x${c.id}`)]]) });
    // Sent before the store writes have finished: GuideData waits for them before it decides which
    // channels XMLTV left out, hence no per-channel request at the end.
    fake.reply({ kind: 'end', ok: true, programmes: many.length });
    await settle();
    const held = () => many.filter((c) => data.rowOf(c) !== 'loading').map((c) => Number(c.id));
    // The eight rows, four ahead and sixteen below.
    expect(held()).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    // The view plus four ahead is rows 150 to 161. With sixteen kept on either side that makes
    // rows 134 to 177, which are ids 135 to 178.
    data.showRows(150, 157);
    await settle();
    expect(held()).toEqual(Array.from({ length: 8 + 4 + 32 }, (_, i) => 135 + i));
    data.showRows(0, 7);
    await settle();
    expect(data.rowOf(many[0] as ChannelLive)).toEqual([onAir('x1')]);
    expect(data.rowOf(many[150] as ChannelLive)).toBe('loading');
    expect(fake.asked).toEqual([]);
    data.dispose();
    expect(data.rowOf(many[0] as ChannelLive)).toBe('loading');
  });

  it('takes the rows it opened on as the Worker hands them over, and the others from the store', async () => {
    const many = Array.from({ length: 100 }, (_, i) =>
      ChannelLive.fromJson({ id: String(i + 1), name: `C${i + 1}`, epg_channel_id: `c${i + 1}` }),
    );
    const fake = fakeSources('works');
    let first: readonly string[] = [];
    const sources: GuideSources = {
      ...fake.sources,
      // The fifth argument names the rows near the view when the read starts.
      loadXmltv: (list, from, to, onReply, wanted) => {
        first = wanted ?? [];
        return fake.sources.loadXmltv(list, from, to, onReply);
      },
    };
    const data = new GuideData(many, () => NOW, sources);
    // Must come before `settle`: the constructor is still waiting for the store, so the read
    // starts with this view's 28 near rows as its first ones.
    data.showRows(0, 7);
    await settle();
    expect(first).toEqual(many.slice(0, 28).map((c) => c.id));
    // What the Worker wrote: every row in the store, the first ones also handed over.
    await store.add(
      'guide',
      many.map((c) => [c.id, [onAir(`stored ${c.id}`)]]),
    );
    fake.reply({ kind: 'first', entries: [['1', [onAir('handed 1')]]] });
    // The store holds row 1 too, but a row handed over directly is not read from it, so 'handed 1'
    // stays.
    fake.reply({ kind: 'stored', ids: many.map((c) => c.id) });
    fake.reply({ kind: 'end', ok: true, programmes: many.length });
    await settle();
    expect(data.rowOf(many[0] as ChannelLive)).toEqual([onAir('handed 1')]);
    data.showRows(60, 67);
    await settle();
    expect(data.rowOf(many[60] as ChannelLive)).toEqual([onAir('stored 61')]);
    expect(data.rowOf(many[0] as ChannelLive)).toBe('loading');
    expect(fake.asked).toEqual([]);
  });

  it('asks at once for the channels without an XMLTV id, while XMLTV is read', async () => {
    const fake = fakeSources('works');
    const mixed = channels.map((c, i) =>
      i % 2 === 0 ? c : ChannelLive.fromJson({ id: c.id, name: c.name }),
    );
    const data = new GuideData(mixed, () => NOW, fake.sources);
    // No settling is needed: channels without an XMLTV id are marked in the constructor, and the
    // queue starts their requests within this call.
    data.showRows(0, 3);
    // Rows 0 to 3 and the four below them.
    expect(fake.asked).toEqual(['2', '4', '6', '8']);
  });

  it('a grid opened again within the hour over channels read before needs no new download', async () => {
    let now = NOW;
    let downloads = 0;
    const counting = (): GuideSources => {
      const fake = fakeSources('works');
      return {
        ...fake.sources,
        loadXmltv: (list, from, to, onReply) => {
          downloads++;
          queueMicrotask(() => {
            onReply({ kind: 'programmes', entries: [['1', [onAir('x1')]]] });
            onReply({ kind: 'end', ok: true, programmes: 1 });
          });
          // The fake gets an empty callback, since the replies are already sent above.
          return fake.sources.loadXmltv(list, from, to, () => {});
        },
      };
    };
    new GuideData(channels, () => now, counting());
    await settle();
    // The five channels are among the thirty the first read asked for, and the clock has not
    // moved, so the stored read counts as fresh.
    const again = new GuideData(channels.slice(0, 5), () => now, counting());
    again.showRows(0, 4);
    await settle();
    expect(again.rowOf(channels[0] as ChannelLive)).toEqual([onAir('x1')]);
    expect(downloads).toBe(1);
    // Two hours exceed the one hour a read is kept, so the next grid downloads again.
    now += 2 * 3_600_000;
    new GuideData(channels.slice(0, 5), () => now, counting());
    await settle();
    expect(downloads).toBe(2);
  });

  it('does not download XMLTV for a list without XMLTV ids', () => {
    const fake = fakeSources('works');
    let xmltvTries = 0;
    const bare = channels.map((c) => ChannelLive.fromJson({ id: c.id, name: c.name }));
    const data = new GuideData(bare, () => NOW, {
      ...fake.sources,
      loadXmltv: (...args) => {
        xmltvTries++;
        return fake.sources.loadXmltv(...args);
      },
    });
    // Row 0 and the four ahead make five wanted channels, of which four may be in flight.
    data.showRows(0, 0);
    expect(xmltvTries).toBe(0);
    expect(fake.asked).toEqual(['1', '2', '3', '4']);
  });

  it('once XMLTV has failed, later grids go straight to the per-channel requests', async () => {
    const first = fakeSources('fails');
    new GuideData(channels, () => NOW, first.sources).showRows(0, 0);
    await settle();
    const second = fakeSources('works');
    let xmltvTries = 0;
    const data = new GuideData(channels, () => NOW, {
      ...second.sources,
      loadXmltv: (...args) => {
        xmltvTries++;
        return second.sources.loadXmltv(...args);
      },
    });
    // The failure is remembered outside the grid, so this one starts in table mode and wants ids 4
    // to 8, the first four at once.
    data.showRows(3, 3);
    expect(xmltvTries).toBe(0);
    expect(second.asked).toEqual(['4', '5', '6', '7']);
  });
});
