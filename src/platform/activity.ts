// The viewer's activity as one signal: keys, pointer and touch, and a playing video (its time moves).
// Media events do not bubble, so they are caught on the way down.

const EVENTS = ['keydown', 'pointerdown', 'wheel', 'timeupdate'] as const;

export function watchActivity(onActivity: () => void): () => void {
  for (const name of EVENTS) document.addEventListener(name, onActivity, { capture: true, passive: true });
  return () => {
    for (const name of EVENTS) document.removeEventListener(name, onActivity, { capture: true });
  };
}
