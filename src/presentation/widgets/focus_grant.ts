import { createContext, useContext, useEffect, useState } from 'react';

// A list's rows may ask for focus "on first show". A virtual list drops and builds rows as it
// scrolls, and a list that reloads is built again: a row asking each time would pull focus away from
// wherever the user has moved it. So the list's rows share one grant, open only until the user acts.

export class FocusGrant {
  #open = true;

  /** Whether a row may still take focus by itself. */
  get isOpen(): boolean {
    return this.#open;
  }

  /** The user pressed a key or touched the screen: from now on only the user moves focus. */
  close(): void {
    this.#open = false;
  }
}

export const FocusGrantContext = createContext<FocusGrant | undefined>(undefined);

/** A grant for the rows below the caller, made when it is first drawn, closed by the user's first act. */
export function useFocusGrant(): FocusGrant {
  const [grant] = useState(() => new FocusGrant());
  useEffect(() => {
    const close = () => grant.close();
    window.addEventListener('keydown', close, true);
    window.addEventListener('pointerdown', close, true);
    return () => {
      window.removeEventListener('keydown', close, true);
      window.removeEventListener('pointerdown', close, true);
    };
  }, [grant]);
  return grant;
}

/** The grant of the list around a row; none outside such a list. */
export function useFocusGrantContext(): FocusGrant | undefined {
  return useContext(FocusGrantContext);
}
