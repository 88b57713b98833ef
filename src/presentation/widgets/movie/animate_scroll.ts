import { ease } from './grid_rules.ts';

/** Scrolls the element to `top` over `durationMs` along the ease curve. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (top - from) * ease(t);
      if (t < 1 && element.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
