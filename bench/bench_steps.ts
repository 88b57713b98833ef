import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';

// What the browser benchmarks share: the system's Chromium, percentiles, the login by keys, and the
// measurements they take in the page.

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The p-th percentile (nearest rank); NaN for no values. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** From the intro, by keys: the login form filled in and sent. */
export async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.route-page[data-route="/intro"]').waitFor();
  await page.keyboard.press('Enter');
  await page.locator('.register-screen:focus').waitFor();
  await page.keyboard.press('Enter');
  await page.keyboard.type(username);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.type(password);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

/** Presses the Guide key in the page and times it until no visible row of the grid is still loading. */
export function timeGridFill(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'g', bubbles: true, cancelable: true }),
        );
        const check = () => {
          const rows = [...document.querySelectorAll('.guide-row')];
          const loading = rows.some((row) => row.textContent?.includes('Loading…'));
          if (rows.length > 0 && !loading) done(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * A script that arms `window.zap`: the next key-down starts it, the first frame of newly loaded data
 * ends it (NaN after `waitMs`). A text, so that the bundler's helpers stay out of the page; it ends
 * in `undefined`, so that evaluating it does not wait for the promise.
 */
export const armZap = (waitMs: number) => `window.zap = new Promise((resolve) => {
  let start = 0;
  window.addEventListener('keydown', () => { start = performance.now(); }, { capture: true, once: true });
  const onData = (event) => {
    const video = event.target;
    if (!(video instanceof HTMLVideoElement) || start === 0) return;
    document.removeEventListener('loadeddata', onData, true);
    video.requestVideoFrameCallback(() => resolve(performance.now() - start));
  };
  document.addEventListener('loadeddata', onData, true);
  setTimeout(() => resolve(Number.NaN), ${waitMs});
});
undefined`;
