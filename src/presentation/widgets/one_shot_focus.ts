import { createContext, useContext, useEffect, useState } from 'react';

// A virtual list builds and drops rows as it scrolls: a row that asks for focus "on first show" would
// ask again each time it is rebuilt. The list hands its rows one grant, valid while it first draws.

export class OneShotFocus {
  #open = true;

  /** True for the first row that asks while the grant is open; the grant is then spent. */
  claim(): boolean {
    if (!this.#open) return false;
    this.#open = false;
    return true;
  }

  /** The first draw is over: later rows never take focus by themselves. */
  expire(): void {
    this.#open = false;
  }
}

export const OneShotFocusContext = createContext<OneShotFocus | undefined>(undefined);

/** A grant for the rows below the caller, one for the caller's whole life. */
export function useOneShotFocus(): OneShotFocus {
  const [oneShot] = useState(() => new OneShotFocus());
  return oneShot;
}

/**
 * Ends the grant a frame after the list first draws its rows (`drawn`): a virtual list measures itself
 * and adds the rows in view before that frame. A list drawn again later (after loading) gets no new grant.
 */
export function useExpireAfterFirstDraw(oneShot: OneShotFocus | undefined, drawn: boolean): void {
  useEffect(() => {
    if (!oneShot || !drawn) return;
    const frame = requestAnimationFrame(() => oneShot.expire());
    return () => cancelAnimationFrame(frame);
  }, [oneShot, drawn]);
}

/** The grant of the list around a row; none outside such a list. */
export function useOneShotFocusContext(): OneShotFocus | undefined {
  return useContext(OneShotFocusContext);
}
