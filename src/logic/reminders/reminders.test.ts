/*
 * Drives the reminder list on fake timers, with the clock set to a fixed evening before each test,
 * so a notice can be checked to the millisecond. Reminders are built by their minutes from that
 * moment, go in through add or a store held in memory, and are read back from the published state.
 * A store is attached before anything is added, because attaching one replaces the list with what
 * the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeText, type Reminder, Reminders } from './reminders.ts';

const MIN = 60_000;
const at = (minutes: number) => new Date(2026, 11, 20, 20, 0).getTime() + minutes * MIN;
const reminder = (minutes: number, title = `Show ${minutes}`): Reminder => ({
  channelId: '7',
  channelName: 'News 7',
  title,
  start: at(minutes),
});

/**
 * Keeps the last list put in the box, so a second Reminders on the same store starts from what the
 * first one saved.
 */
function memory(initial?: unknown) {
  const box = { value: initial };
  return { box, store: { get: () => box.value, put: (list: readonly Reminder[]) => (box.value = list) } };
}

describe('Reminders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // [programme starts in minutes, the notice shows after minutes]
    [2, 1],
    [3, 2],
    [30, 29],
  ])('a programme starting in %i min is told of after %i min, and only then', async (starts, shows) => {
    const reminders = new Reminders();
    reminders.useStore(memory().store);
    reminders.add(reminder(starts));
    await vi.advanceTimersByTimeAsync(shows * MIN - 1);
    expect(reminders.state.due).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reminders.state.due?.start).toBe(at(starts));
    expect(reminders.state.list).toEqual([]);
  });

  it('keeps them over a restart, soonest first, and drops the missed ones', async () => {
    const { box, store } = memory();
    const first = new Reminders();
    first.useStore(store);
    first.add(reminder(90));
    first.add(reminder(10));
    first.add(reminder(30));
    // Neither this one nor the next add changes the list: the first has already started, the
    // second repeats the channel and start of a waiting one.
    first.add(reminder(-5));
    first.add(reminder(10));
    expect((box.value as Reminder[]).map((r) => r.start)).toEqual([at(10), at(30), at(90)]);
    vi.setSystemTime(at(31));
    const again = new Reminders();
    again.useStore(store);
    expect(again.state.list.map((r) => r.start)).toEqual([at(90)]);
    expect(again.state.due).toBeUndefined();
  });

  it('gives no notice for a programme that started while the timers slept', async () => {
    const reminders = new Reminders();
    reminders.useStore(memory().store);
    reminders.add(reminder(5));
    // Moves the clock but not the timer, which still has 4 minutes to run. It fires at minute 10,
    // after the start at minute 5.
    vi.setSystemTime(at(6));
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(reminders.state.due).toBeUndefined();
    expect(reminders.state.list).toEqual([]);
  });

  it('reads a damaged store as no reminders, and a removed one never fires', async () => {
    const reminders = new Reminders();
    reminders.useStore(memory([{ channelId: 1 }, 'x', reminder(20)]).store);
    expect(reminders.state.list).toHaveLength(1);
    // A fresh object will do: removal compares channel id and start, not identity.
    reminders.remove(reminder(20));
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(reminders.state.due).toBeUndefined();
  });

  it('words the notice with the start in 24-hour time', () => {
    expect(noticeText(reminder(135, 'Late Film'))).toBe('Late Film starts at 22:15 on News 7');
  });
});
