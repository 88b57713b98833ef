/*
 * Checks when ChannelOnAir asks for short guides, and when it tells rows what is on air, with a
 * fake clock and replies that the tests release by hand. A test shows a slice of channels for a
 * view, lets the settle time pass so that requests go out, then answers them and reads lineOf or
 * the notices of its subscribers. Because the clock moves only when a test advances it, the exact
 * moment of a notice can be compared. Programme times are given in minutes from the starting
 * instant, which decides what counts as on air.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelLive } from '../../repository/models/channel_live.ts';
import type { GuideProgramme } from '../../repository/models/guide_programme.ts';
import { BATCH_MS, ChannelOnAir, SETTLE_MS, TICK_MS } from './channel_on_air.ts';

const MIN = 60_000;
const T0 = Date.UTC(2026, 11, 20, 20, 0);
const channels = Array.from({ length: 40 }, (_, i) =>
  ChannelLive.fromJson({ id: String(i + 1), name: `C${i + 1}` }),
);
/**
 * The end is exclusive and ids start at 1, so rows(2, 5) gives channels 3, 4 and 5.
 */
const rows = (from: number, to: number) => channels.slice(from, to);

const programme = (title: string, fromMin: number, toMin: number): GuideProgramme => ({
  title,
  start: T0 + fromMin * MIN,
  end: T0 + toMin * MIN,
  description: '',
  zoneOffsetMin: 0,
});

/** Short-guide requests that answer only when the test says so; the full guide holds `stored`. */
function harness(stored = new Map<string, GuideProgramme[]>()) {
  // Keeps repeated requests too, so a second "1" in the list proves that the row was asked for
  // again.
  const asked: string[] = [];
  const pending = new Map<string, (list: GuideProgramme[]) => void>();
  let live = 0;
  let peak = 0;
  const onAir = new ChannelOnAir({
    // Passes on only the channels it was asked about, so a test can hold stored programmes for
    // others without them leaking in.
    stored: async (list) => new Map([...stored].filter(([id]) => list.some((c) => c.id === id))),
    shortGuide: (channel) => {
      asked.push(channel.id);
      live++;
      peak = Math.max(peak, live);
      return new Promise((resolve) =>
        pending.set(channel.id, (list) => {
          live--;
          pending.delete(channel.id);
          resolve(list);
        }),
      );
    },
  });
  const settle = async (ms = SETTLE_MS) => {
    // The async form also lets promise callbacks run between timers, which the replies need to
    // reach ChannelOnAir.
    await vi.advanceTimersByTimeAsync(ms);
  };
  const answer = async (id: string, list: GuideProgramme[]) => {
    pending.get(id)?.(list);
    // A reply is not told to the rows at once but held for a short batch, so the clock moves on by
    // that much before the test looks.
    await vi.advanceTimersByTimeAsync(BATCH_MS);
  };
  const answerAll = async (list: GuideProgramme[]) => {
    // Works on a copy of the keys, because an answer removes its own key and can let a queued row
    // start. Rows started during the loop wait for the next call.
    for (const id of [...pending.keys()]) await answer(id, list);
  };
  return { onAir, asked, pending, answer, answerAll, settle, peak: () => peak };
}

/**
 * Stands for one list on screen; show and leave are given the same object to mean the same list.
 */
const column = {};

beforeEach(() => {
  vi.useFakeTimers();
  // Starts the clock at the instant programme() counts from, so a programme from -10 to 20 is on
  // air when a test begins.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('ChannelOnAir', () => {
  it('asks for the rows in view only, never more than four at a time', async () => {
    const h = harness();
    h.onAir.show(column, rows(0, 10));
    await h.settle();
    expect(h.asked).toEqual(['1', '2', '3', '4']);
    expect(h.onAir.inFlight).toBe(4);
    // Ten rows at four a time need three rounds: 1 to 4, then 5 to 8, then 9 and 10.
    await h.answerAll([programme('News', -10, 20)]);
    await h.answerAll([programme('News', -10, 20)]);
    await h.answerAll([programme('News', -10, 20)]);
    expect(h.asked).toEqual(channels.slice(0, 10).map((c) => c.id));
    expect(h.peak()).toBe(4);
  });

  it('holds what arrives while keys keep coming, and tells every row of it at once when they pause', async () => {
    const h = harness();
    const told: [string, number][] = [];
    for (const c of rows(0, 4)) h.onAir.subscribe(c.id, () => told.push([c.id, Date.now()]));
    h.onAir.show(column, rows(0, 4));
    await h.settle();
    // Keys 100 ms apart, the replies landing between them: nothing redraws while they come.
    for (const c of rows(0, 4)) {
      h.onAir.input();
      await h.answer(c.id, [programme(`On ${c.id}`, -5, 25)]);
      // answer has already used BATCH_MS, so each pass lasts 100 ms in all.
      await vi.advanceTimersByTimeAsync(100 - BATCH_MS);
    }
    // The last key came at the start of the final pass, 100 ms ago. The notices are due SETTLE_MS
    // after that key, not after the last reply.
    const lastKey = Date.now() - 100;
    expect(told).toEqual([]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(told.map(([id]) => id)).toEqual(['1', '2', '3', '4']);
    expect(new Set(told.map(([, at]) => at))).toEqual(new Set([lastKey + SETTLE_MS]));
    expect(h.onAir.lineOf('4')?.title).toBe('On 4');
  });

  it('tells replies arriving close together in one go, without keys', async () => {
    const h = harness();
    const told: [string, number][] = [];
    for (const c of rows(0, 2)) h.onAir.subscribe(c.id, () => told.push([c.id, Date.now()]));
    h.onAir.show(column, rows(0, 2));
    await h.settle();
    // Resolved directly, since answer would let the whole batch time pass and tell row 1 before
    // the second reply came.
    h.pending.get('1')?.([programme('A', -5, 25)]);
    await vi.advanceTimersByTimeAsync(BATCH_MS / 2);
    h.pending.get('2')?.([programme('B', -5, 25)]);
    await vi.advanceTimersByTimeAsync(BATCH_MS);
    expect(told.map(([id]) => id)).toEqual(['1', '2']);
    expect(told[0]?.[1]).toBe(told[1]?.[1]);
  });

  it('asks nothing for rows passed by while the view keeps moving, only for where it stops', async () => {
    const h = harness();
    for (let top = 0; top < 30; top++) {
      h.onAir.show(column, rows(top, top + 5));
      // Each stop lasts a quarter of the settle time, so the next move comes before any request is
      // sent.
      await h.settle(SETTLE_MS / 4);
    }
    expect(h.asked).toEqual([]);
    await h.settle();
    // The last view was rows(29, 34), channels 30 to 34; the limit of four leaves 34 waiting.
    expect(h.asked).toEqual(['30', '31', '32', '33']);
  });

  it('drops the queued rows of a view the user left, and keeps what was read for the next visit', async () => {
    const h = harness();
    h.onAir.show(column, rows(0, 6));
    await h.settle();
    // This answer frees a slot, which channel 5 takes, while 6 stays queued.
    await h.answer('1', [programme('One', -5, 25)]);
    expect(h.asked).toEqual(['1', '2', '3', '4', '5']);
    h.onAir.show(column, rows(20, 22));
    await h.settle();
    // Ending the four open requests makes room for 21 and 22, the rows of the new view.
    await h.answerAll([]);
    // Row 6 was still waiting when the view moved: it was never asked.
    expect(h.asked).toEqual(['1', '2', '3', '4', '5', '21', '22']);
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    // Still the seven requests from before: channel 1's programme is on air, so coming back needs
    // no new one.
    expect(h.asked).toHaveLength(7);
    expect(h.onAir.lineOf('1')?.title).toBe('One');
    // The programme runs from -5 to 25, so 5 of its 30 minutes have passed. The clock has also
    // moved a little, hence the loose comparison.
    expect(h.onAir.lineOf('1')?.progress).toBeCloseTo(5 / 30, 2);
  });

  it('keeps a row while its programme is on air and asks again once it has ended', async () => {
    const h = harness();
    const seen: string[] = [];
    h.onAir.subscribe('1', () => seen.push(h.onAir.lineOf('1')?.title ?? 'none'));
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    // Ends half a minute after the start, so that a single tick is enough to pass its end.
    await h.answer('1', [programme('News', -10, 0.5)]);
    expect(seen).toEqual(['News']);
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    expect(h.asked).toEqual(['1']);
    // The clock passes the end: the next tick shows nothing on air and asks for the row again.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(seen).toEqual(['News', 'none']);
    expect(h.asked).toEqual(['1', '1']);
    await h.answer('1', [programme('Film', 0.5, 90)]);
    expect(seen).toEqual(['News', 'none', 'Film']);
  });

  it('moves the progress on as time passes, telling the row only when it changes', async () => {
    const h = harness();
    const progress: number[] = [];
    h.onAir.subscribe('2', () => progress.push(h.onAir.lineOf('2')?.progress ?? -1));
    h.onAir.show(column, rows(1, 2));
    await h.settle();
    await h.answer('2', [programme('Match', 0, 10)]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // Whole percents: 0.03 % at the answer, then 5 % and 10 % at the two ticks.
    expect(progress.map((p) => Math.round(p * 100))).toEqual([0, 5, 10]);
    // Without a change the same object comes back, so a caller can compare lines by identity.
    expect(h.onAir.lineOf('2')).toBe(h.onAir.lineOf('2'));
  });

  it('takes the rows the full guide already read and asks the short guide only for the others', async () => {
    const h = harness(
      new Map([
        ['3', [programme('From XMLTV', -30, 30)]],
        ['4', [programme('Over', -60, -1)]],
      ]),
    );
    h.onAir.show(column, rows(2, 5));
    await h.settle();
    expect(h.onAir.lineOf('3')?.title).toBe('From XMLTV');
    // Row 4's stored programmes have all ended: they tell nothing, so its short guide is asked.
    expect(h.asked).toEqual(['4', '5']);
  });

  it('a row without a guide shows nothing and is not asked again at once', async () => {
    const h = harness();
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    await h.answer('1', []);
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    expect(h.onAir.lineOf('1')).toBeUndefined();
    // The empty answer counts as read; otherwise showing the row a second time would have sent
    // another request.
    expect(h.asked).toEqual(['1']);
  });

  it('a list that goes away leaves the rows of a list still on screen asked for, ahead of nothing', async () => {
    const h = harness();
    const grid = {};
    h.onAir.subscribe('1', () => {});
    h.onAir.show(column, rows(0, 2));
    await h.settle();
    // Both rows of the column get a programme that ends soon, so the next tick has a reason to ask
    // for them again.
    await h.answerAll([programme('News', -10, 0.5)]);
    h.onAir.show(grid, rows(10, 12));
    await h.settle();
    expect(h.asked).toEqual(['1', '2', '11', '12']);
    await h.answerAll([programme('News', -10, 0.5)]);
    // The grid's programmes end at the same time, so only its leaving can explain why 11 and 12
    // are not repeated.
    h.onAir.leave(grid);
    // Once the column's programmes end, its rows are asked for again; the grid's are not.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(h.asked).toEqual(['1', '2', '11', '12', '1', '2']);
  });

  it('after a logout the rows show nothing of the account that left and are asked for again', async () => {
    const h = harness();
    const seen: (string | undefined)[] = [];
    h.onAir.subscribe('1', () => seen.push(h.onAir.lineOf('1')?.title));
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    await h.answer('1', [programme('Old account', -10, 60)]);
    // The old programme would run for another hour, so without clear the row would keep its title
    // and not be asked for again.
    h.onAir.clear();
    h.onAir.show(column, rows(0, 1));
    await h.settle();
    expect(seen).toEqual(['Old account', undefined]);
    expect(h.asked).toEqual(['1', '1']);
  });

  it('asks nothing once the rows have left the screen', async () => {
    const h = harness();
    h.onAir.show(column, rows(0, 3));
    // Leaves before the settle time has passed, so the planned requests must be dropped; a whole
    // tick then goes by to show that none comes later.
    h.onAir.leave(column);
    await h.settle(TICK_MS);
    expect(h.asked).toEqual([]);
  });
});
