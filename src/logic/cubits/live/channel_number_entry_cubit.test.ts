/*
 * Plays key presses and state reads against ChannelNumberEntryCubit on one fake timeline. The
 * callback given to the cubit records each entry handed over and answers at once whether the
 * number is known, which decides between "idle" and "missing".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNumberEntryCubit, type ChannelNumberEntryState } from './channel_number_entry_cubit.ts';

/**
 * Idle becomes an empty string, so a row can state kind and digits as one text.
 */
const shown = (state: ChannelNumberEntryState) =>
  state.kind === 'idle' ? '' : `${state.kind} ${state.digits}`;

afterEach(() => {
  vi.useRealTimers();
});

describe('ChannelNumberEntryCubit', () => {
  // Digits pressed at times (ms); the entries handed over; what the corner shows at some times.
  it.each([
    {
      name: 'two digits, then the pause hands them over',
      presses: { 0: 1, 500: 2 },
      known: ['12'],
      entered: ['12'],
      reads: { 600: 'typing 12', 2499: 'typing 12', 2500: '' },
    },
    {
      name: 'each digit restarts the 2 seconds',
      presses: { 0: 4, 1900: 2, 3800: 7 },
      known: [] as string[],
      entered: ['427'],
      reads: { 3000: 'typing 42', 5799: 'typing 427', 5800: 'missing 427', 7799: 'missing 427', 7800: '' },
    },
    {
      name: 'a fifth digit is dropped',
      presses: { 0: 1, 10: 2, 20: 3, 30: 4, 40: 5 },
      known: ['1234'],
      entered: ['1234'],
      reads: { 50: 'typing 1234', 2040: '' },
    },
    {
      name: 'a digit during "missing" starts a new entry',
      presses: { 0: 9, 2500: 3 },
      known: ['3'],
      entered: ['9', '3'],
      reads: { 2000: 'missing 9', 2600: 'typing 3', 4500: '' },
    },
    {
      name: 'zero alone is handed over like any number',
      presses: { 0: 0 },
      known: ['0'],
      entered: ['0'],
      reads: { 100: 'typing 0', 2000: '' },
    },
  ])('$name', ({ presses, known, entered, reads }) => {
    vi.useFakeTimers();
    const handed: string[] = [];
    const cubit = new ChannelNumberEntryCubit((digits) => {
      handed.push(digits);
      return known.includes(digits);
    });
    // Object keys are strings, so times are turned into numbers before sorting.
    const events = [
      ...Object.entries(presses).map(([at, digit]) => ({ at: Number(at), act: () => cubit.press(digit) })),
      ...Object.entries(reads).map(([at, text]) => ({
        at: Number(at),
        act: () => expect(shown(cubit.state), `at ${at} ms`).toBe(text),
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // Timers due exactly at the new time run too. With digits at 0 and 500, a read at 2499 still
      // sees typing and one at 2500 sees idle. A dropped fifth digit at 40 also restarts the
      // pause, which then ends at 2040.
      vi.advanceTimersByTime(event.at - now);
      now = event.at;
      event.act();
    }
    // Unknown numbers are listed too, since they are handed over before the answer is known.
    expect(handed).toEqual(entered);
    cubit.close();
  });

  it('closing drops a pending entry', () => {
    vi.useFakeTimers();
    const handed: string[] = [];
    // `push` returns the new length, so the callback would answer true.
    const cubit = new ChannelNumberEntryCubit((digits) => !!handed.push(digits));
    cubit.press(5);
    cubit.close();
    vi.advanceTimersByTime(5000);
    expect(handed).toEqual([]);
    // The timer itself must be gone, not just its effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});
