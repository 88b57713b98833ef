import { ease } from './grid_rules.ts';

// What the viewer does next takes over from a scroll still under way.
const VIEWER_EVENTS = ['keydown', 'pointerdown', 'wheel'] as const;

/** Scrolls the element to `top` over `durationMs` along the ease curve; a key, touch or wheel stops it. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  const start = performance.now();
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  for (const type of VIEWER_EVENTS) window.addEventListener(type, stop, true);
  return new Promise((resolve) => {
    const finish = () => {
      for (const type of VIEWER_EVENTS) window.removeEventListener(type, stop, true);
      resolve();
    };
    const step = (now: number) => {
      if (stopped) return finish();
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (top - from) * ease(t);
      if (t < 1 && element.isConnected) requestAnimationFrame(step);
      else finish();
    };
    requestAnimationFrame(step);
  });
}
