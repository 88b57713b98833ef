// Work that a held key would throw away, such as the pictures of rows it scrolls past, waits until
// the keys pause.

/** Longer than the gap between a held key's repeats (100 ms or less). */
export const KEY_PAUSE_MS = 200;

let lastKeyAt = Number.NEGATIVE_INFINITY;
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function onKey(): void {
  lastKeyAt = performance.now();
}

// Seen on the way down, before any handler can stop them. Node (unit tests) has no window.
if (typeof window !== 'undefined')
  window.addEventListener('keydown', onKey, { capture: true, passive: true });

/** No key has come for a moment. */
export function keysPaused(): boolean {
  return performance.now() - lastKeyAt >= KEY_PAUSE_MS;
}

/** Runs `run` once no key has come for a moment, together with all else waiting; the result cancels it. */
export function whenKeysPause(run: () => void): () => void {
  waiting.add(run);
  wake();
  return () => {
    waiting.delete(run);
  };
}

function wake(): void {
  if (timer !== undefined) return;
  timer = setTimeout(
    () => {
      timer = undefined;
      if (waiting.size === 0) return;
      if (!keysPaused()) {
        wake();
        return;
      }
      const runs = [...waiting];
      waiting.clear();
      for (const run of runs) run();
    },
    Math.max(0, lastKeyAt + KEY_PAUSE_MS - performance.now()),
  );
}
