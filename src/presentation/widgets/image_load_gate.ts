import { createContext, useContext, useEffect, useState } from 'react';

// Pictures of tiles built while the viewer moves through a list (keys, scrolling) wait until the list
// has been still for a moment: a poster read and drawn between two keys delays the frame after the
// second one, and rows that only fly past need none.

const QUIET_MS = 150;

export class ImageLoadGate {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly quietMs = QUIET_MS) {}

  get isOpen(): boolean {
    return this.timer === undefined;
  }

  /** A key or a scroll step in the list: loads wait until it has been still for the quiet time. */
  moved(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.open(), this.quietMs);
  }

  /** Runs `start` once the gate is open (at once if it is); the returned function cancels it. */
  whenOpen(start: () => void): () => void {
    if (this.isOpen) {
      start();
      return () => {};
    }
    this.waiting.add(start);
    return () => this.waiting.delete(start);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }

  private open(): void {
    this.timer = undefined;
    const starts = [...this.waiting];
    this.waiting.clear();
    for (const start of starts) start();
  }
}

export const ImageLoadGateContext = createContext<ImageLoadGate | undefined>(undefined);

/** Whether a picture built now may load; false until the surrounding list's gate opens. */
export function useMayLoad(wanted: boolean): boolean {
  const gate = useContext(ImageLoadGateContext);
  const [held, setHeld] = useState(() => wanted && gate !== undefined && !gate.isOpen);
  useEffect(() => {
    if (!held || gate === undefined) return;
    return gate.whenOpen(() => setHeld(false));
  }, [held, gate]);
  return !held;
}
