// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EpgModel } from '../../../repository/models/epg.ts';
import { CardEpgStream } from './card_epg_stream.tsx';

/**
 * The URLs looked up, in order. The mock below adds to this one array, which is why it is emptied
 * in place between tests.
 */
const lookups: string[] = [];
const guide = {
  'http://demo/live/1.ts': [
    new EpgModel({ id: '1', title: 'First', start: '2025-01-01 13:00:00', end: '2025-01-01 14:00:00' }),
    new EpgModel({ id: '2', title: 'Second', start: '2025-01-01 14:00:00', end: '2025-01-01 15:00:00' }),
  ],
  // A broken server: a programme that ends in two months.
  'http://demo/live/2.ts': [
    new EpgModel({ id: '3', title: 'Forever', start: '2025-01-01 13:00:00', end: '2025-03-01 13:00:00' }),
  ],
};
// Vitest lifts this call above the imports; that works because lookups and guide are read only
// when lookupEpg runs, after both exist.
vi.mock('../../../logic/cubits/live/epg_lookup.ts', () => ({
  lookupEpg: async (url: keyof typeof guide) => {
    lookups.push(url);
    return guide[url];
  },
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  lookups.length = 0;
});

describe('CardEpgStream', () => {
  it('looks up again when the programme on air ends, and shows the one that follows', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 13, 59, 0) });
    render(<CardEpgStream streamUrl="http://demo/live/1.ts" />);
    // Advancing by nothing still lets the pending promises settle, so the first result is drawn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('card-epg-stream').textContent).toContain('First');
    expect(lookups).toEqual(['http://demo/live/1.ts']);
    // The clock is now 13:59:59, a second before the end, so no new lookup is due.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(lookups).toHaveLength(1);
    // Now 14:00:01: 61 seconds in all, the minute left plus the one-second margin.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(lookups).toHaveLength(2);
    expect(screen.getByTestId('card-epg-stream').textContent).toContain('Second');
  });

  it('a programme that ends far off is not looked up again and again', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 13, 59, 0) });
    render(<CardEpgStream streamUrl="http://demo/live/2.ts" />);
    // The end is 59 days off, about 5.1 billion ms, beyond the 2,147,483,647 a timer can hold;
    // without the cap, lookups would pile up within this minute.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('card-epg-stream').textContent).toContain('Forever');
    expect(lookups).toHaveLength(1);
  });
});
