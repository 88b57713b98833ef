/*
 * Drives ParentalLock through an in-memory store and a clock set by hand, so that restarts and
 * waiting can be played out at once. A second lock made over the same store stands for a new start
 * of the app: it knows the PIN, marks and failures, but begins closed and without the noted adult
 * categories. The tests go from the stored PIN to locking, hiding, idle closing, wrong PINs and
 * turning off. The last one uses fake timers instead, because there the lock has to close by its
 * own timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryModel } from '../../repository/models/category.ts';
import { ChannelLive } from '../../repository/models/channel_live.ts';
import { ChannelMovie } from '../../repository/models/channel_movie.ts';
import { ChannelSerie } from '../../repository/models/channel_serie.ts';
import { TypeCategory } from '../../repository/models/media.ts';
import { type LockRecord, type LockState, ParentalLock } from './parental_lock.ts';

/**
 * `box` shows what was last stored. The value is set during the `put` call itself, so tests may
 * look at it even after methods that do not wait for the store.
 */
function memoryStore(initial?: LockRecord) {
  const box = { value: initial as LockRecord | undefined };
  return {
    box,
    store: { get: () => box.value, put: async (record: LockRecord | undefined) => (box.value = record) },
  };
}

/**
 * The lock calls `now` each time it needs the time, so changing `time.now` moves a lock that
 * already exists.
 */
function clock(start = 1_000_000) {
  const time = { now: start };
  return { time, now: () => time.now };
}

/**
 * "2" is adult by its name alone and "3" by its flag alone, so both ways of recognising one are
 * covered.
 */
const categories = [
  new CategoryModel({ id: '1', name: 'News', parentId: '0' }),
  new CategoryModel({ id: '2', name: 'Movies 18+', parentId: '0' }),
  new CategoryModel({ id: '3', name: 'Late night', parentId: '0', isAdult: true }),
];
const item = (categoryId: string, isAdult?: string) => ({ categoryId, isAdult });

describe('ParentalLock', () => {
  it('stores only a salted hash of the PIN, which survives a new start', async () => {
    const { box, store } = memoryStore();
    await new ParentalLock(store).setPin('4321');
    const stored = JSON.stringify(box.value);
    expect(stored).not.toContain('4321');
    const again = new ParentalLock(store);
    expect(again.enabled).toBe(true);
    expect(again.closed).toBe(true);
    expect((await again.check('4321')).kind).toBe('right');
    expect(again.closed).toBe(false);
    // The same PIN in a separate store must give another hash, as each has its own salt.
    const other = memoryStore();
    await new ParentalLock(other.store).setPin('4321');
    expect(other.box.value?.pin.hash).not.toBe(box.value?.pin.hash);
  });

  it('locks flagged and adult-named categories from the first PIN, and the viewer marks others', async () => {
    const { store } = memoryStore();
    const lock = new ParentalLock(store);
    lock.noteCategories(TypeCategory.live, categories);
    // Categories were noted already, but without a PIN there is no record and nothing counts as
    // locked.
    expect(lock.isLockedCategory(TypeCategory.live, '2')).toBe(false);
    await lock.setPin('1111');
    expect(['1', '2', '3'].map((id) => lock.isLockedCategory(TypeCategory.live, id))).toEqual([
      false,
      true,
      true,
    ]);
    // Same ids of another kind are other categories.
    expect(lock.isLockedCategory(TypeCategory.movies, '2')).toBe(false);
    // A toggle stores the opposite of the current state: "1" gets a true mark, and "2" a false one
    // that outranks the adult rule.
    lock.toggleCategory(TypeCategory.live, '1');
    lock.toggleCategory(TypeCategory.live, '2');
    expect(lock.isLockedCategory(TypeCategory.live, '1')).toBe(true);
    expect(lock.isLockedCategory(TypeCategory.live, '2')).toBe(false);
    // "3" has no mark, so it depends on the adult rule alone and opens with it.
    lock.setOptions({ adult: false });
    expect(lock.isLockedCategory(TypeCategory.live, '3')).toBe(false);
  });

  it('leaves out the items of locked categories only while closed', async () => {
    const { store } = memoryStore();
    const c = clock();
    await new ParentalLock(store, c.now).setPin('2468');
    const lock = new ParentalLock(store, c.now);
    lock.noteCategories(TypeCategory.movies, categories);
    // The fourth item is hidden by its own flag despite its open category; "9" was never noted and
    // has no mark, so it stays.
    const list = [item('1'), item('2'), item('3'), item('1', '1'), item('9')];
    expect(lock.filter(TypeCategory.movies, list)).toEqual([item('1'), item('9')]);
    await lock.check('2468');
    expect(lock.filter(TypeCategory.movies, list)).toEqual(list);
  });

  // Records as the provider sends them, through the app's converters and back from storage.
  it.each([
    ['live', { is_adult: 1 }, true],
    ['live', { is_adult: '1' }, true],
    ['live', { is_adult: 0 }, false],
    ['live', { is_adult: '' }, false],
    ['live', {}, false],
    ['series', { is_adult: '1' }, true],
    ['series', { is_adult: null }, false],
    ['movie', { is_adult: 1 }, true],
  ] as const)('a %s record with %j in an open category is hidden: %s', async (kindName, flag, hidden) => {
    const kinds = {
      live: [TypeCategory.live, ChannelLive.fromJson],
      series: [TypeCategory.series, ChannelSerie.fromJson],
      movie: [TypeCategory.movies, ChannelMovie.fromJson],
    } as const;
    const [kind, read] = kinds[kindName];
    const { store } = memoryStore();
    await new ParentalLock(store).setPin('2468');
    const lock = new ParentalLock(store);
    lock.noteCategories(kind, categories);
    const record = read({ id: '5', name: 'x', category_id: '1', ...flag });
    // The flag must survive being written and read again, since lists also come back from storage.
    const stored = read(record.toJson());
    expect([lock.hides(kind, record), lock.hides(kind, stored)]).toEqual([hidden, hidden]);
    // The flag counts only while the adult rule is on.
    await lock.setOptions({ adult: false });
    // Category "1" is neither marked nor adult, so with the rule off nothing is left to hide the
    // record.
    expect(lock.hides(kind, record)).toBe(false);
  });

  it('closes again after the chosen idle time without activity', async () => {
    const { store } = memoryStore();
    const c = clock();
    const lock = new ParentalLock(store, c.now);
    await lock.setPin('1234');
    lock.setOptions({ idleMinutes: 5 });
    c.time.now += 4 * 60_000;
    lock.touch();
    c.time.now += 4 * 60_000;
    // Eight minutes have passed since the PIN was set, but only four since the touch, which is
    // within the five allowed.
    expect(lock.closed).toBe(false);
    // This brings the idle time to 300,001 ms, just past the limit of 300,000.
    c.time.now += 60_001;
    expect(lock.closed).toBe(true);
  });

  it('makes the viewer wait after five wrong PINs, longer each time, even across a new start', async () => {
    const { store } = memoryStore();
    const c = clock();
    await new ParentalLock(store, c.now).setPin('1234');
    let lock = new ParentalLock(store, c.now);
    const wrong = [];
    // The first four failures carry no wait; the fifth sets one of 30 s.
    for (let i = 0; i < 5; i++) wrong.push(await lock.check('0000'));
    expect(wrong.map((r) => r.kind)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    expect(wrong.at(-1)).toEqual({ kind: 'wrong', waitMs: 30_000 });
    lock = new ParentalLock(store, c.now);
    c.time.now += 10_000;
    // While waiting even the right PIN is not checked.
    expect(await lock.check('1234')).toEqual({ kind: 'wait', waitMs: 20_000 });
    c.time.now += 20_000;
    // The wait is over at exactly 0 ms left, and this is the sixth failure, hence 60 s.
    expect(await lock.check('0000')).toEqual({ kind: 'wrong', waitMs: 60_000 });
    c.time.now += 60_000;
    expect((await lock.check('1234')).kind).toBe('right');
    // The right PIN set the count back to 0, so this is a first failure again.
    expect(await lock.check('0000')).toEqual({ kind: 'wrong', waitMs: 0 });
  });

  it('turned off, hides nothing and forgets the PIN', async () => {
    const { box, store } = memoryStore();
    const lock = new ParentalLock(store);
    lock.noteCategories(TypeCategory.live, categories);
    await lock.setPin('1234');
    lock.turnOff();
    expect(box.value).toBeUndefined();
    expect(lock.filter(TypeCategory.live, [item('2')])).toEqual([item('2')]);
  });
});

describe('ParentalLock idle time', () => {
  it('tells its viewers when it closes after the idle time, with nobody asking', async () => {
    // Must come before the lock is made, so that its idle timer and Date.now both run on fake
    // time.
    vi.useFakeTimers();
    try {
      const { store } = memoryStore();
      const lock = new ParentalLock(store, () => Date.now());
      await lock.setPin('1234');
      lock.setOptions({ idleMinutes: 5 });
      const states: LockState[] = [];
      // Subscribed only after the PIN and options are set, so that their own state changes are not
      // collected.
      lock.subscribe(() => states.push(lock.state));
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      // A touch moves the idle time but not the running timer. That one still fires at 5 minutes,
      // finds 3 minutes left and sets itself again for minute 8 without publishing anything.
      lock.touch();
      await vi.advanceTimersByTimeAsync(4 * 60_000);
      expect(states).toEqual([]);
      // Goes from minute 7 to one second past minute 8, where the second timer closes the lock and
      // publishes once.
      await vi.advanceTimersByTimeAsync(60_000 + 1000);
      expect(states.map((s) => s.open)).toEqual([false]);
      expect(lock.closed).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that fake time does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
