// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRemoteMode } from '../../platform/remote_mode.ts';
import { CardCatItem } from './card_cat_item.tsx';
import {
  OneShotFocus,
  OneShotFocusContext,
  useExpireAfterFirstDraw,
  useOneShotFocus,
} from './one_shot_focus.ts';

// Only animation frames are faked, so each test decides when the grant's expiry runs.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
// Unmounting comes first: the expiry effect may still cancel its frame, and must do so on the same
// fake clock that issued it. Remote mode outlives a test, so it is put back to off.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setRemoteMode(false);
});

describe('OneShotFocus', () => {
  it.each([
    { calls: ['claim', 'claim'], answers: [true, false] },
    { calls: ['expire', 'claim'], answers: [false] },
    { calls: ['claim', 'expire', 'claim'], answers: [true, false] },
  ] as const)('$calls', ({ calls, answers }) => {
    // Claiming and expiring both close the grant for good, so a claim after either one answers
    // false.
    const oneShot = new OneShotFocus();
    const heard: boolean[] = [];
    for (const call of calls) {
      if (call === 'claim') heard.push(oneShot.claim());
      else oneShot.expire();
    }
    expect(heard).toEqual(answers);
  });
});

/** A list whose rows 0..shown-1 are built; `selected` wants focus on first show. */
function List(props: { shown: number; selected: number; grant?: OneShotFocus }) {
  // Hooks must run on every render, so the list's own grant is created even when one is passed in.
  // A passed grant outlives the list, while its own goes with it.
  const own = useOneShotFocus();
  const oneShot = props.grant ?? own;
  // With no rows the list counts as not drawn, and no expiry frame is requested.
  useExpireAfterFirstDraw(oneShot, props.shown > 0);
  return (
    <OneShotFocusContext.Provider value={oneShot}>
      {Array.from({ length: props.shown }, (_, i) => (
        <CardCatItem
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stand for positions
          key={i}
          title={`Row ${i}`}
          isSelected={i === props.selected}
          focusWhenSelected
          onTap={() => {}}
        />
      ))}
    </OneShotFocusContext.Provider>
  );
}

/**
 * The body is the active element when nothing has focus, which reads here as an empty string.
 */
const focused = () =>
  document.activeElement === document.body ? '' : (document.activeElement?.textContent ?? '');

describe('a selected row in a list with one grant', () => {
  // The rows built at first draw, then after a frame the rows built as the user moved on.
  it.each([
    { name: 'drawn first: takes focus', remote: true, first: 5, later: 5, selected: 2, focus: 'Row 2' },
    { name: 'not in remote mode: never', remote: false, first: 5, later: 5, selected: 2, focus: '' },
    {
      name: 'built only after the first draw: never',
      remote: true,
      first: 2,
      later: 8,
      selected: 6,
      focus: '',
    },
  ])('$name', ({ remote, first, later, selected, focus }) => {
    setRemoteMode(remote);
    const view = render(<List shown={first} selected={selected} />);
    // Runs the requested frame and so closes the grant. In the last case row 6 is built only after
    // this, and its claim comes too late.
    act(() => vi.advanceTimersToNextFrame());
    view.rerender(<List shown={later} selected={selected} />);
    expect(focused()).toBe(focus);
  });

  it('rebuilt after the user moved away, it leaves focus where the user put it', () => {
    setRemoteMode(true);
    const view = render(<List shown={4} selected={3} />);
    expect(focused()).toBe('Row 3');
    act(() => vi.advanceTimersToNextFrame());
    // Stands for the user moving to row 0 after row 3 has used up the grant.
    (document.querySelectorAll('button')[0] as HTMLButtonElement).focus();
    // The virtual list drops the selected row and builds it again.
    view.rerender(<List shown={2} selected={3} />);
    // Row 3 was removed with the shorter list, so it mounts afresh here and would take focus again
    // if the grant were still open.
    view.rerender(<List shown={4} selected={3} />);
    expect(focused()).toBe('Row 0');
  });

  it('a list built again under the same grant (after loading) leaves focus in the search field', () => {
    setRemoteMode(true);
    const grant = new OneShotFocus();
    const view = (shown: number) => (
      <>
        <input aria-label="search" />
        <List key={shown === 0 ? 'loading' : 'rows'} shown={shown} selected={1} grant={grant} />
      </>
    );
    // An empty list leaves the grant open, so row 1 can still claim it when the items arrive.
    const screen = render(view(0));
    screen.rerender(view(3));
    expect(focused()).toBe('Row 1');
    act(() => vi.advanceTimersToNextFrame());
    (document.querySelector('input') as HTMLInputElement).focus();
    // Typing reloads the items: the list goes, a spinner shows, the list comes back.
    screen.rerender(view(0));
    // The changed key mounts a new List, but the grant comes from outside and is already spent, so
    // the search field keeps focus.
    screen.rerender(view(3));
    expect(document.activeElement).toBe(document.querySelector('input'));
  });

  it('a new list gets a new grant', () => {
    setRemoteMode(true);
    const view = render(<List key="a" shown={3} selected={1} />);
    act(() => vi.advanceTimersToNextFrame());
    (document.querySelectorAll('button')[0] as HTMLButtonElement).focus();
    // The other key discards the old list and its state, so the new one creates an open grant and
    // row 2 may claim it.
    view.rerender(<List key="b" shown={3} selected={2} />);
    expect(focused()).toBe('Row 2');
  });
});
