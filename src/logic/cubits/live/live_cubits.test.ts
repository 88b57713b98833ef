// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaModel } from '../../../repository/models/media.ts';
import { ChannelChangeCubit } from './channel_change_cubit.ts';
import { ListSearchCubit, useSearchOnlyWhileShown } from './list_search_cubit.ts';
import { TVChannelInfoVisibilityCubit } from './tv_channel_info_visibility_cubit.ts';
import { TVListVisibilityCubit } from './tv_list_visibility_cubit.ts';

/**
 * Collects the states published after subscribing; the one held at that moment is not included.
 */
function heard<S>(cubit: { state: S; subscribe(listener: () => void): () => void }): S[] {
  const seen: S[] = [];
  cubit.subscribe(() => seen.push(cubit.state));
  return seen;
}

describe('TVListVisibilityCubit', () => {
  it.each([
    { calls: [], state: true, heard: [] },
    { calls: ['toggle'], state: false, heard: [false] },
    { calls: ['toggle', 'toggle'], state: true, heard: [false, true] },
    { calls: ['hide', 'hide'], state: false, heard: [false] },
    { calls: ['hide', 'toggle'], state: true, heard: [false, true] },
  ] as const)('$calls', ({ calls, state, heard: expected }) => {
    const cubit = new TVListVisibilityCubit();
    const seen = heard(cubit);
    for (const call of calls) cubit[call]();
    expect(cubit.state).toBe(state);
    // A second "hide" leaves the state at false and so adds nothing to what was heard.
    expect(seen).toEqual(expected);
  });
});

describe('ListSearchCubit', () => {
  it.each([
    { typed: [], heard: [] },
    { typed: ['News'], heard: ['news'] },
    { typed: ['Spo', 'SPO', 'spo', ''], heard: ['spo', ''] },
    { typed: ['ÄRD'], heard: ['ärd'] },
  ])('$typed', ({ typed, heard: expected }) => {
    const cubit = new ListSearchCubit();
    expect(cubit.state).toBe('');
    const seen = heard(cubit);
    for (const text of typed) cubit.search(text);
    // Comparison happens after lower-casing: "Spo", "SPO" and "spo" are one value and are heard
    // once.
    expect(seen).toEqual(expected);
  });
});

/**
 * Filled by Items while it draws and emptied after each test, so index 0 is the first draw of the
 * current one.
 */
const firstDraws: string[] = [];

/**
 * The hook runs in the parent, whose body finishes before Items draws; that is what lets the
 * clearing come first.
 */
function Screen({ listSearch }: { listSearch: ListSearchCubit }) {
  useSearchOnlyWhileShown(listSearch);
  return createElement(Items, { listSearch });
}

/**
 * Reads the state without subscribing, so it notes what was there at the moment of drawing.
 */
function Items({ listSearch }: { listSearch: ListSearchCubit }) {
  firstDraws.push(listSearch.state);
  return null;
}

describe('useSearchOnlyWhileShown', () => {
  afterEach(() => {
    cleanup();
    firstDraws.length = 0;
  });

  // What a screen below the holder saw on its first draw, and what is left after each step.
  it.each([
    { name: 'a search left by another screen is dropped', before: 'night', typed: [], seen: '', after: '' },
    { name: 'typing filters while shown', before: '', typed: ['Zzqx'], seen: '', shownAs: 'zzqx', after: '' },
    {
      name: 'the last text typed is the one cleared',
      before: 'x',
      typed: ['a', 'ab'],
      seen: '',
      shownAs: 'ab',
      after: '',
    },
  ])('$name', ({ before, typed, seen, shownAs, after }) => {
    const listSearch = new ListSearchCubit();
    // Stands for text left by another screen. Were it cleared only in an effect, Items would
    // already have drawn with "night".
    listSearch.search(before);
    const view = render(createElement(Screen, { listSearch }));
    expect(firstDraws[0]).toBe(seen);
    act(() => {
      for (const text of typed) listSearch.search(text);
    });
    if (shownAs !== undefined) expect(listSearch.state).toBe(shownAs);
    // Unmounting runs the effect's cleanup, which clears the text typed last.
    view.unmount();
    expect(listSearch.state).toBe(after);
  });
});

describe('ChannelChangeCubit', () => {
  it('starts with none and tells of every channel published, also one equal to the last', () => {
    const cubit = new ChannelChangeCubit();
    expect(cubit.state).toBeUndefined();
    const seen = heard(cubit);
    const first = new MediaModel({ num: '01', name: 'One', id: '1', url: 'http://x/1.ts' });
    // Same fields as the first but another object, so switching to the same channel again still
    // counts as a change.
    const again = new MediaModel({ num: '01', name: 'One', id: '1', url: 'http://x/1.ts' });
    cubit.emit(first);
    cubit.emit(again);
    expect(seen).toEqual([first, again]);
    // `toEqual` above cannot tell the two models apart; `toBe` shows that the second one is held.
    expect(cubit.state).toBe(again);
  });
});

describe('TVChannelInfoVisibilityCubit.showFor4Sec', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Times in ms after the start at which showFor4Sec is called, and when the state is read.
  it.each([
    { calls: [], reads: { 0: true, 10000: true } },
    { calls: [0], reads: { 3999: true, 4000: false } },
    { calls: [0, 3_000], reads: { 4000: true, 6999: true, 7000: false } },
    { calls: [0, 5_000], reads: { 4000: false, 8999: true, 9000: false } },
  ])('calls at $calls', ({ calls, reads }) => {
    // Must come before the first showFor4Sec, so that its timer is a fake one.
    vi.useFakeTimers();
    const cubit = new TVChannelInfoVisibilityCubit();
    const events = [
      ...calls.map((at) => ({ at, act: () => cubit.showFor4Sec() })),
      ...Object.entries(reads).map(([at, state]) => ({
        at: Number(at),
        act: () => expect(cubit.state, `at ${at} ms`).toBe(state),
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // Each call restarts the 4 seconds: calls at 0 and 3000 hide at 7000, not at 4000. After a
      // call at 5000 the info, hidden since 4000, shows again until 9000.
      vi.advanceTimersByTime(event.at - now);
      now = event.at;
      event.act();
    }
  });

  it('publishes true then false once per run of 4 seconds', () => {
    vi.useFakeTimers();
    const cubit = new TVChannelInfoVisibilityCubit();
    const seen = heard(cubit);
    cubit.showFor4Sec();
    vi.advanceTimersByTime(4_000);
    cubit.showFor4Sec();
    vi.advanceTimersByTime(4_000);
    // The state starts as true, so the first call publishes nothing until its hide; the second
    // call is heard as true, then false.
    expect(seen).toEqual([false, true, false]);
  });

  it('closing stops the pending hide', () => {
    vi.useFakeTimers();
    const cubit = new TVChannelInfoVisibilityCubit();
    cubit.showFor4Sec();
    cubit.close();
    vi.advanceTimersByTime(4_000);
    // The hide was due at this moment; the state stays true because close removed the timer.
    expect(cubit.state).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
