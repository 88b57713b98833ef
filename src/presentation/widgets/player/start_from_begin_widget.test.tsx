// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ResumeNotice, StartFromBeginWidget } from './start_from_begin_widget.tsx';

// The fake clock must be in place before the bar renders, since the bar sets its timer on mount.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that the bar clears its timer on the same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The bar with a listener that records what the player's screen hears. */
function showBar() {
  // Keeps the calls in order, so a test can check both what was reported and that nothing else
  // was.
  const heard: string[] = [];
  let notice: ResumeNotice | undefined;
  let startedOver = 0;
  render(
    <StartFromBeginWidget
      onStartOver={() => startedOver++}
      listener={{
        shown: (shown) => {
          notice = shown;
          heard.push('shown');
        },
        hidden: (hadFocus) => heard.push(`hidden ${hadFocus}`),
      }}
    />,
  );
  // `notice` and `startedOver` are handed out as functions because they change later; a plain
  // `startedOver` would stay at 0.
  return { heard, notice: () => notice, startedOver: () => startedOver };
}

const startOver = () => screen.getByRole('button', { name: 'Start Over' });

describe('StartFromBeginWidget', () => {
  it('gives "Start Over" focus when asked; Back on it hides the bar and hands focus back', () => {
    const bar = showBar();
    act(() => bar.notice()?.focus());
    expect(document.activeElement).toBe(startOver());
    // Escape acts as the remote's Back here.
    fireEvent.keyDown(startOver(), { key: 'Escape' });
    expect(screen.queryByText('Continue from where you stopped')).toBeNull();
    // 'hidden true' shows that focus was looked up while the button was still in the page.
    expect(bar.heard).toEqual(['shown', 'hidden true']);
    expect(bar.startedOver()).toBe(0);
  });

  it.each([
    [true, 'hidden true'],
    [false, 'hidden false'],
  ])('hides itself after 10 s (focused %s) and says whether it had focus', (focused, last) => {
    const bar = showBar();
    if (focused) act(() => bar.notice()?.focus());
    // One millisecond short of the limit the bar must still be there; the next step lands on
    // exactly 10,000.
    act(() => vi.advanceTimersByTime(9_999));
    expect(screen.queryByText('Continue from where you stopped')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Continue from where you stopped')).toBeNull();
    expect(bar.heard).toEqual(['shown', last]);
  });

  it('Left and Right move between Close and "Start Over" and go no further', () => {
    const bar = showBar();
    act(() => bar.notice()?.focus());
    // `fireEvent` returns false when a handler prevented the event's default action, which is how
    // the test sees that the key was taken.
    const left = fireEvent.keyDown(startOver(), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(startOver());
    // Handled here: the player around the bar does not jump.
    expect(left).toBe(false);
  });

  it('"Start Over" starts over once and hides the bar', () => {
    const bar = showBar();
    act(() => bar.notice()?.focus());
    // A fired click does not move focus, so the 'hidden true' below comes from the `focus()` call
    // before it.
    fireEvent.click(startOver());
    expect(bar.startedOver()).toBe(1);
    expect(bar.heard).toEqual(['shown', 'hidden true']);
  });
});
